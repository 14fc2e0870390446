/*
 * Runs each formatter over the same five moments and compares whole strings, down to the kind of
 * space before AM or PM. The rows hold the separate pieces, and the combined formats are checked
 * against those pieces joined with " | ".
 */
import { describe, expect, it } from 'vitest';
import { DateFormatter } from './date_formater';

/**
 * Looks like an ordinary space on screen but is a different character, so a typed space in an
 * expected text would fail.
 */
const NNBSP = '\u202F';

// Built from local components, so the texts hold in every time zone.
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi);

describe('DateFormatter', () => {
  // Midnight and noon both have to read 12, not 0, and differ only in AM and PM. Minutes are
  // padded to two digits while hours and days are not, as in 9:05 and Jan 1.
  it.each([
    {
      when: at(2024, 3, 5, 17, 8),
      time: `5:08${NNBSP}PM`,
      short: 'Tue, Mar 5',
      ymd: 'Tue, Mar 5, 2024',
      ymd2: 'Mar 5, 2024',
    },
    {
      when: at(2024, 1, 1, 0, 0),
      time: `12:00${NNBSP}AM`,
      short: 'Mon, Jan 1',
      ymd: 'Mon, Jan 1, 2024',
      ymd2: 'Jan 1, 2024',
    },
    {
      when: at(2023, 7, 15, 12, 0),
      time: `12:00${NNBSP}PM`,
      short: 'Sat, Jul 15',
      ymd: 'Sat, Jul 15, 2023',
      ymd2: 'Jul 15, 2023',
    },
    {
      when: at(2025, 9, 30, 23, 59),
      time: `11:59${NNBSP}PM`,
      short: 'Tue, Sep 30',
      ymd: 'Tue, Sep 30, 2025',
      ymd2: 'Sep 30, 2025',
    },
    {
      when: at(1999, 12, 31, 9, 5),
      time: `9:05${NNBSP}AM`,
      short: 'Fri, Dec 31',
      ymd: 'Fri, Dec 31, 1999',
      ymd2: 'Dec 31, 1999',
    },
  ])('$ymd2 $time', ({ when, time, short, ymd, ymd2 }) => {
    expect(DateFormatter.toTime(when)).toBe(time);
    expect(DateFormatter.toWeekDayMonthDayShort(when)).toBe(short);
    expect(DateFormatter.toWholeDateTime(when)).toBe(`${short} | ${time}`);
    expect(DateFormatter.toYearMonthDay(when)).toBe(ymd);
    expect(DateFormatter.toWholeDate(when)).toBe(`${ymd} | ${time}`);
    expect(DateFormatter.toYearMonthDay2(when)).toBe(ymd2);
  });

  it('takes stored milliseconds as local time', () => {
    const ms = at(2024, 3, 5, 17, 8).getTime();
    expect(DateFormatter.toWholeDateTime(ms)).toBe(`Tue, Mar 5 | 5:08${NNBSP}PM`);
    expect(DateFormatter.toWholeDate(ms)).toBe(`Tue, Mar 5, 2024 | 5:08${NNBSP}PM`);
  });
});
