import { describe, expect, it, vi } from 'vitest';
import { getRandString } from './getRandString';

/** Math.random answering these values in turn. */
const draws = (...values: number[]) => {
  const spy = vi.spyOn(Math, 'random');
  for (const v of values) spy.mockReturnValueOnce(v);
};

describe('getRandString', () => {
  it.each([
    ['the lowest draws', [0, 0, 0, 0, 0, 0, 0], 'AAAAAAA'],
    ['the highest draws', Array(7).fill(0.9999), '0000000'],
    // Index = floor(draw × 62): 1 a, 2 B, 51 z, 52 "1", 60 "9", 31 p, 25 m.
    [
      'one draw per place, in order',
      [1 / 62, 2 / 62, 51 / 62, 52 / 62, 60 / 62, 0.5, 25.5 / 62],
      'aBz19pm',
    ],
  ])('maps %s onto the alphabet', (_what, values, expected) => {
    draws(...values);
    expect(getRandString()).toBe(expected);
    expect(Math.random).toHaveBeenCalledTimes(7);
  });
});
