const pad = (n: number) => String(n).padStart(2, '0')

/** The picker's columns (year, month, day) for a date. */
export function toColumns(date: Date): string[] {
  return [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate())]
}

/** The date the picker's columns stand for (local midnight). */
export function fromColumns(values: string[]): Date {
  const [year, month = '1', day = '1'] = values.map(Number).map(String)
  return new Date(Number(year), Number(month) - 1, Number(day))
}

/** "1990-03-07" */
export function formatDay(date: Date): string {
  return toColumns(date).join('-')
}
