/**
 * The one field a tab entry must have: its text.
 */
export interface TabItem {
  name: string
}
