import { dateFormat } from '@/utils/format'

/** The picker's columns (year, month, day) for a date. */
export function toColumns(date: Date): string[] {
  return formatDay(date).split('-')
}

/** The date the picker's columns stand for (local midnight). */
export function fromColumns(values: string[]): Date {
  const [year, month = 1, day = 1] = values.map(Number)
  return new Date(year, month - 1, day)
}

/** The columns to open at: today's when the date is missing or invalid (a date read from a reply). */
export function openingColumns(date: Date | undefined): string[] {
  return toColumns(date instanceof Date && !Number.isNaN(date.getTime()) ? date : new Date())
}

/** "1990-03-07" */
export function formatDay(date: Date): string {
  return dateFormat(date, 'yyyy-mm-dd')
}
