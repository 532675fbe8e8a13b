import { describe, expect, it } from 'vitest';
import { isUsable } from './isUsable';
import { parseJson } from '../models/parseJson';

describe('isUsable', () => {
  it.each([
    ['{"data":{}}', true],
    ['{"a":null}', true],
    ['[0]', true],
    ['[null]', true],
    ['{}', false],
    ['[]', false],
    ['null', false],
    ['0', false],
    ['1.5', false],
    ['""', false],
    ['"text"', false],
    ['true', false],
  ])('%s → %s', (text, usable) => {
    expect(isUsable(parseJson(text))).toBe(usable);
  });

  it('counts no value and non-JSON objects as unusable', () => {
    expect(isUsable(undefined)).toBe(false);
    expect(isUsable(new Date())).toBe(false);
  });
});
