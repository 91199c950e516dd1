/*
 * Checks that the date picker's selection stays a real day within its bounds, whatever start or
 * change it is given. The cases go from the clamping of the initial value, through the lists
 * offered for each wheel, to the correction of a day the chosen month lacks. The bounds cover
 * whole years, 1950 to 2020, so no month or day list here is cut short by them.
 */
import { DatePickerController, calendarDateOf, formatCalendarDate, type CalendarDate } from '../date_picker_controller';

const MIN: CalendarDate = { year: 1950, month: 1, day: 1 };
const MAX: CalendarDate = { year: 2020, month: 12, day: 31 };
const d = (year: number, month: number, day: number): CalendarDate => ({ year, month, day });

describe('DatePickerController', () => {
  it.each([
    ['a day after the latest starts at the latest', d(2026, 3, 9), d(2020, 12, 31)],
    ['a day before the earliest starts at the earliest', d(1949, 12, 31), d(1950, 1, 1)],
    ['a day within the bounds starts there', d(1990, 5, 17), d(1990, 5, 17)],
    ['the bounds themselves are allowed', d(2020, 12, 31), d(2020, 12, 31)],
  ])('%s', (_name, initial, start) => {
    expect(new DatePickerController(MIN, MAX, initial).value).toEqual(start);
  });

  it('offers 1950 to 2020, the months of the year and the days of the month', () => {
    const picker = new DatePickerController(MIN, MAX, d(2000, 2, 10));
    // Both ends count: 2020 - 1950 + 1 = 71.
    expect(picker.years()).toHaveLength(71);
    expect([picker.years()[0], picker.years().at(-1)]).toEqual([1950, 2020]);
    expect(picker.months()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(picker.days()).toHaveLength(29);
    // The day stays at 10; only the length of February changes, from 29 in 2000 to 28 in 2001.
    picker.selectYear(2001);
    expect(picker.days()).toHaveLength(28);
    picker.selectMonth(4);
    expect(picker.days()).toHaveLength(30);
  });

  it.each([
    [
      '31 March, then February of a leap year',
      d(2000, 3, 31),
      (p: DatePickerController) => p.selectMonth(2),
      d(2000, 2, 29),
    ],
    [
      '29 February, then a common year',
      d(2000, 2, 29),
      (p: DatePickerController) => p.selectYear(1999),
      d(1999, 2, 28),
    ],
    ['31 May, then June', d(1990, 5, 31), (p: DatePickerController) => p.selectMonth(6), d(1990, 6, 30)],
    [
      'a day that does not exist is not taken',
      d(1990, 4, 10),
      (p: DatePickerController) => p.selectDay(31),
      d(1990, 4, 30),
    ],
  ])('keeps a real date: %s', (_name, start, act, end) => {
    const picker = new DatePickerController(MIN, MAX, start);
    let notified = 0;
    picker.subscribe(() => notified++);
    act(picker);
    expect(picker.value).toEqual(end);
    // Correcting the day belongs to the same change, so listeners hear once, not once for the
    // month and again for the day.
    expect(notified).toBe(1);
  });

  it('formats with a four-digit year and two-digit month and day, and reads a day in the local zone', () => {
    expect(formatCalendarDate(d(1990, 5, 7))).toBe('1990-05-07');
    expect(formatCalendarDate(d(2020, 12, 31))).toBe('2020-12-31');
    // `Date` counts months from 0, so 4 is May.
    expect(calendarDateOf(new Date(1990, 4, 17, 23, 59))).toEqual(d(1990, 5, 17));
  });
});
