/*
 * Pins the rounding of `bannedDaysLeft` at its edges: a begun day counts as whole, an exact day
 * adds none, and an ended ban gives 0.
 */
import { describe, expect, it } from 'vitest';
import { bannedDaysLeft } from './ban_days';

const HOUR = 60 * 60 * 1000;
/**
 * Passed in as the clock, so the cases do not depend on when they run.
 */
const now = new Date(Date.UTC(2026, 5, 1, 12));

describe('bannedDaysLeft', () => {
  it.each<[string, number, number]>([
    ['10 hours left', 10 * HOUR, 1],
    ['one minute left', 60_000, 1],
    ['exactly one day left', 24 * HOUR, 1],
    ['30 hours left', 30 * HOUR, 2],
    ['a week left', 7 * 24 * HOUR, 7],
    ['a week and a second left', 7 * 24 * HOUR + 1000, 8],
    ['already ended', -5 * HOUR, 0],
  ])('%s: %i', (_case, left, days) => {
    expect(bannedDaysLeft(new Date(now.getTime() + left), now)).toBe(days);
  });
});
