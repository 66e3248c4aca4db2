export const FIRST_YEAR = 1990

export interface WheelDate {
  year: number
  month: number
  day: number
}

/** 28 to 31: day 0 of the next month is the last day of this one. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The date text the server filters by: no leading zeros, the day only when asked for. */
export function formatDate({ year, month, day }: WheelDate, withDay: boolean): string {
  return withDay ? `${year}-${month}-${day}` : `${year}-${month}`
}

/** Reads "2024-7" or "2024-7-15"; undefined for anything else. A missing day is the 1st. */
export function parseDate(text: string): WheelDate | undefined {
  const match = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/.exec(text.trim())
  if (!match) return undefined
  const year = Number(match[1])
  const month = Number(match[2])
  const day = match[3] === undefined ? 1 : Number(match[3])
  if (month < 1 || month > 12 || day < 1) return undefined
  return { year, month, day }
}
