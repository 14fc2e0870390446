/*
 * Runs `calendarAge` with a fixed `now` around birthdays, where counting days and counting
 * calendar years disagree.
 */
import { describe, expect, it } from 'vitest';
import { calendarAge } from './calendar_age';

/**
 * Takes months from 1 to 12. Noon keeps a one-hour clock change from moving the date.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day, 12);

describe('calendarAge', () => {
  // 18 × 365 days leave out five leap days, so that case lands on 5 May 2024.
  it.each([
    ['on the 18th birthday', d(2006, 5, 10), d(2024, 5, 10), 18],
    ['the day before it', d(2006, 5, 10), d(2024, 5, 9), 17],
    ['a month before it', d(2006, 5, 10), d(2024, 4, 30), 17],
    // 18 × 365 days after the birth, which whole-day counting would call 18.
    [
      '18 × 365 days after the birth',
      d(2006, 5, 10),
      new Date(d(2006, 5, 10).getTime() + 18 * 365 * 86_400_000),
      17,
    ],
    ['a 29 February birthday on 28 February', d(2004, 2, 29), d(2022, 2, 28), 17],
    ['a 29 February birthday on 1 March', d(2004, 2, 29), d(2022, 3, 1), 18],
    ['a 29 February birthday in a leap year', d(2004, 2, 29), d(2024, 2, 29), 20],
    ['late on the day before the birthday', d(2006, 5, 10), new Date(2024, 4, 9, 23, 59), 17],
  ])('%s', (_case, birthDay, now, age) => {
    expect(calendarAge(birthDay, now)).toBe(age);
  });
});
