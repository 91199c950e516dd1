import { ListenerSet, type Unsubscribe } from '../common/utils/listener_set';

/** A calendar day, without a time or a zone; `month` counts from 1. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

function compare(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** `date` brought within [min, max]. */
export function clampDate(date: CalendarDate, min: CalendarDate, max: CalendarDate): CalendarDate {
  if (compare(date, min) < 0) return { ...min };
  if (compare(date, max) > 0) return { ...max };
  return { ...date };
}

/** The day a clock reading falls on, in the device's own zone. */
export function calendarDateOf(moment: Date): CalendarDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

/** Four-digit year, two-digit month and two-digit day joined by hyphens: 1990-05-17. */
export function formatCalendarDate({ year, month, day }: CalendarDate): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, index) => from + index);
}

/**
 * The date sheet's selection: a year, a month and a day, always a real date within the bounds.
 * Choosing a year or month keeps the day where it can and moves it to the nearest allowed day
 * where it cannot (31 March, then February, gives the 28th or 29th).
 */
export class DatePickerController {
  private _value: CalendarDate;
  private readonly _listeners = new ListenerSet();

  constructor(
    readonly min: CalendarDate,
    readonly max: CalendarDate,
    initial: CalendarDate,
  ) {
    this._value = clampDate(initial, min, max);
  }

  get value(): CalendarDate {
    return this._value;
  }

  years(): number[] {
    return range(this.min.year, this.max.year);
  }

  months(): number[] {
    const { year } = this._value;
    return range(year === this.min.year ? this.min.month : 1, year === this.max.year ? this.max.month : 12);
  }

  days(): number[] {
    const { year, month } = this._value;
    const first = year === this.min.year && month === this.min.month ? this.min.day : 1;
    const last = year === this.max.year && month === this.max.month ? this.max.day : daysInMonth(year, month);
    return range(first, last);
  }

  selectYear(year: number): void {
    this._set({ ...this._value, year });
  }

  selectMonth(month: number): void {
    this._set({ ...this._value, month });
  }

  selectDay(day: number): void {
    this._set({ ...this._value, day });
  }

  subscribe = (listener: () => void): Unsubscribe => this._listeners.add(listener);

  private _set(wanted: CalendarDate): void {
    const day = Math.min(wanted.day, daysInMonth(wanted.year, wanted.month));
    const next = clampDate({ ...wanted, day }, this.min, this.max);
    if (compare(next, this._value) === 0) return;
    this._value = next;
    this._listeners.notify();
  }
}
