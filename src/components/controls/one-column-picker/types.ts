/**
 * Pairs a choice's text with its value, a string or number.
 */
export interface PickerOption {
  text: string
  value: string | number
}
