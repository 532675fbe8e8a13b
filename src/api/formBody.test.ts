import { describe, expect, it } from 'vitest';
import { encodeForm } from './formBody';

describe('encodeForm', () => {
  it('keeps the field order and every value exactly as typed', () => {
    const fields: Array<[string, string]> = [
      ['username', '  M 100 '],
      ['password', 'pä ss€ 😀'],
      ['usertype', 'member'],
      ['tricky', 'a+b&c=d%20e'],
      ['empty', ''],
    ];
    const body = encodeForm(fields);
    expect([...new URLSearchParams(body)]).toEqual(fields);
  });

  it('is a form-encoded UTF-8 text', () => {
    expect(encodeForm([['name', 'ü b']])).toBe('name=%C3%BC+b');
  });

  it('repeats a name as often as it is given', () => {
    expect(
      encodeForm([
        ['a', '1'],
        ['a', '2'],
      ]),
    ).toBe('a=1&a=2');
  });

  it('gives an empty text for no fields', () => {
    expect(encodeForm([])).toBe('');
  });
});
