import { describe, expect, it } from 'vitest';
import { JsonDecimal } from './JsonDecimal';
import { decodeErrorOf } from '../testing/describeRecordContract';
import {
  asObject,
  optionalBoolean,
  optionalInteger,
  requiredArray,
  requiredBoolean,
  requiredInteger,
  requiredObject,
  requiredString,
} from './jsonFields';
import { parseJson } from './parseJson';

describe('asObject', () => {
  it.each([
    ['null', null],
    ['an array', []],
    ['a decimal', new JsonDecimal(1)],
    ['a date', new Date()],
    ['a class instance', new (class Detail {})()],
    ['a string', 'x'],
  ])('refuses %s', (_, value) => {
    const error = decodeErrorOf(() => asObject(value, 'data', 'detail'));
    expect([error.record, error.path]).toEqual(['data', 'detail']);
  });

  it('accepts parsed and literal objects', () => {
    expect(asObject(parseJson('{"a":1}'), 'r')).toEqual({ a: 1 });
    expect(asObject(Object.create(null), 'r')).toEqual({});
  });
});

describe('field readers', () => {
  const reply = parseJson(
    '{"membercount":12,"deathcount":3.0,"success":true,"data":{"detail":{}},"list":[],"text":"7"}',
  ) as Record<string, unknown>;

  it('read what the reply holds', () => {
    expect(requiredInteger(reply, 'membercount', 'unitprofile')).toBe(12);
    expect(requiredBoolean(reply, 'success', 'savepaymentapi')).toBe(true);
    expect(requiredObject(reply, 'data', 'profileapi')).toEqual({ detail: {} });
    expect(requiredArray(reply, 'list', 'r')).toEqual([]);
    expect(requiredString(reply, 'text', 'r')).toBe('7');
    expect(optionalBoolean(reply, 'absent', 'r')).toBeNull();
  });

  it.each([
    ['requiredInteger of 3.0', () => requiredInteger(reply, 'deathcount', 'r'), 'deathcount'],
    ['requiredInteger of a missing key', () => requiredInteger(reply, 'x', 'r'), 'x'],
    ['optionalInteger of text', () => optionalInteger(reply, 'text', 'r'), 'text'],
    [
      'requiredBoolean of an integer',
      () => requiredBoolean(reply, 'membercount', 'r'),
      'membercount',
    ],
    ['requiredObject of an array', () => requiredObject(reply, 'list', 'r'), 'list'],
    ['requiredArray of an object', () => requiredArray(reply, 'data', 'r'), 'data'],
    [
      'requiredString of an integer',
      () => requiredString(reply, 'membercount', 'r'),
      'membercount',
    ],
  ])('%s fails', (_, read, path) => {
    expect(decodeErrorOf(read).path).toBe(path);
  });

  it('never reads inherited keys', () => {
    expect(() => requiredObject({}, 'constructor', 'r')).toThrow(/constructor: is missing/);
    expect(optionalInteger({}, 'valueOf', 'r')).toBeNull();
  });

  it('names the type but never the value in the message', () => {
    const error = decodeErrorOf(() =>
      requiredInteger({ phone: '9847000041' }, 'phone', 'MemberModel'),
    );
    expect(error.message).toBe('MemberModel: phone: expected an integer, got a string');
  });
});
