import type { FieldRule, FieldType } from 'vant'

/** One input of a form, with the rules it must pass before the form is sent. */
export interface FormField {
  name: string
  label?: string
  placeholder?: string
  type?: FieldType
  maxlength?: number
  rules?: FieldRule[]
}

export interface FormExpose {
  /** true when every field passes its rules; the first failure is shown under its field */
  validate(): Promise<boolean>
}
