import { formatCalendarDate, type CalendarDate } from '../../dialog/date_picker_controller';

/** The birthdays the date sheet offers. */
export const BIRTHDAY_MIN: CalendarDate = { year: 1950, month: 1, day: 1 };
export const BIRTHDAY_MAX: CalendarDate = { year: 2020, month: 12, day: 31 };

export const PHOTO_ITEMS = ['相册', '拍照', '取消'] as const;
export const PHOTO_ALBUM = 0;
export const PHOTO_CAMERA = 1;

export const BIRTHDAY_UNSET = '点击设置';
export const SIGNATURE_HINT = '在这里写一个签名吧';

/** The birthday as the profile keeps it, 1990-05-17. */
export function birthdayText(date: CalendarDate): string {
  return formatCalendarDate(date).slice(0, 10);
}
