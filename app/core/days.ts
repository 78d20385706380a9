/**
 * Calendar days: the one place the app reads, writes and counts them (on date-fns). A day is a local calendar date
 * with no time; it is stored as "YYYY-MM-DD" and shown as "MM/DD/YYYY".
 */
import { format, getDaysInMonth, getYear, isValid, subYears } from 'date-fns';

/** A calendar day. */
export interface DayDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export const STORED_DAY = 'yyyy-MM-dd';
export const SHOWN_DAY = 'MM/dd/yyyy';

/** The local midnight of a day (set by `setFullYear`, so years below 100 stay themselves). */
function midnightOf({ year, month, day }: DayDate): Date {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The local calendar day of a moment. */
export const dayOf = (moment: Date | number): DayDate => {
  const date = new Date(moment);
  return { year: getYear(date), month: date.getMonth() + 1, day: date.getDate() };
};

/** The number of days of a month (1 to 12) of a year. */
export const daysInMonth = (year: number, month: number): number => getDaysInMonth(midnightOf({ year, month, day: 1 }));

const exists = (day: DayDate): boolean =>
  day.month >= 1 && day.month <= 12 && day.day >= 1 && day.day <= daysInMonth(day.year, day.month);

/** A day written with a date-fns pattern ("yyyy-MM-dd", "MMM", …). */
export const dayText = (day: DayDate, pattern: string): string => format(midnightOf(day), pattern);

/** "YYYY-MM-DD". */
export const isoDay = (day: DayDate): string => dayText(day, STORED_DAY);
/** "MM/DD/YYYY". */
export const shownDay = (day: DayDate): string => dayText(day, SHOWN_DAY);

function checked(year: string, month: string, day: string): DayDate | undefined {
  const found = { year: Number(year), month: Number(month), day: Number(day) };
  return exists(found) ? found : undefined;
}

/** Reads "YYYY-MM-DD" (one-digit month and day too; a time after it is ignored); anything else reads as no day. */
export function readIsoDay(text: string): DayDate | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim());
  return match ? checked(match[1], match[2], match[3]) : undefined;
}

/** Reads "MM/DD/YYYY"; anything else reads as no day. */
export function readShownDay(text: string): DayDate | undefined {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  return match ? checked(match[3], match[1], match[2]) : undefined;
}

/** A day as the editors may get it: "YYYY-MM-DD", "MM/DD/YYYY", or a date object (its local day). */
export function readDay(value: unknown): DayDate | undefined {
  if (value instanceof Date) return isValid(value) ? dayOf(value) : undefined;
  if (typeof value !== 'string') return undefined;
  return readIsoDay(value) ?? readShownDay(value);
}

/** The calendar year of a moment, which ages are counted from. */
export const yearOf = (moment: Date | number): number => getYear(moment);

/**
 * The day 18 years before a moment. A 29 February with no such day 18 years back becomes the 28th: the day still
 * lies a full 18 years back, where the 1st of March would be a day short of it.
 */
export const eighteenYearsBefore = (moment: Date | number): DayDate => dayOf(subYears(moment, 18));
