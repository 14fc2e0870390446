import { describe, expect, it } from 'vitest';
import { easeInOut } from './scroll_animation';

describe('easeInOut', () => {
  it.each([
    [0, 0],
    [0.1, 0.0198],
    [0.25, 0.1291],
    [0.5, 0.5],
    [0.75, 0.8709],
    [1, 1],
    // Outside the run it stays at its ends.
    [-1, 0],
    [2, 1],
  ])('at %f of the time it has gone %f of the way', (t, progress) => {
    expect(easeInOut(t)).toBeCloseTo(progress, 3);
  });
});
