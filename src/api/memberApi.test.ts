import { describe, expect, it, vi } from 'vitest';
import { DecodeError } from '../models/DecodeError';
import { parseJson } from '../models/parseJson';
import { readMemberToken, readUnitId } from './authApi';
import { UPLOAD_TIME_LIMIT_MS, setHttpTransport, type HttpRequest } from './http';
import { readMemberLookup, readPasswordChange, readUpload, uploadProfileImage } from './memberApi';
import { apiUrl } from './serverUrls';

const parsed = (text: string) => parseJson(text);

describe('readMemberLookup', () => {
  it.each([
    ['{"status":true,"member":{"mid":12,"membership_id":"TT-12"}}', 'found'],
    ['{"status":false,"member":{"mid":12}}', 'refused'],
    ['{"status":true,"member":null}', 'none'],
    ['{"status":true}', 'none'],
    ['{"status":"false","member":null}', 'none'],
    ['[{"member":{"mid":12}}]', 'none'],
  ])('%s is %s', (text, kind) => {
    expect(readMemberLookup(parsed(text)).kind).toBe(kind);
  });

  it('a member record of the wrong shape is a DecodeError under "member"', () => {
    expect(() => readMemberLookup(parsed('{"member":{"mid":"12"}}'))).toThrow(
      expect.objectContaining({ path: 'member.mid' }) as Error,
    );
  });
});

describe('readPasswordChange', () => {
  it.each([
    ['{"status":true,"msg":"Password changed"}', { status: true, msg: 'Password changed' }],
    ['{"status":false,"msg":"No"}', { status: false, msg: 'No' }],
    ['{"status":"false","msg":5}', { status: null, msg: null }],
    ['[1]', { status: null, msg: null }],
  ])('%s reads as %j', (text, expected) => {
    expect(readPasswordChange(parsed(text))).toEqual(expected);
  });
});

describe('login replies', () => {
  it.each([
    ['{"token":"a.b.c"}', 'a.b.c'],
    ['{"token":""}', null],
    ['{"token":5}', null],
    ['{"jwt":"a.b.c"}', null],
    ['["a.b.c"]', null],
  ])('member login %s gives token %j', (text, token) => {
    if (token === null) expect(() => readMemberToken(parsed(text))).toThrow(DecodeError);
    else expect(readMemberToken(parsed(text))).toBe(token);
  });

  it.each([
    ['{"token":{"id":7}}', 7],
    ['{"token":{"id":"7"}}', 7],
    ['{"token":{"id":7.0}}', null],
    ['{"token":{"id":"7a"}}', null],
    ['{"token":{"id":"99999999999999999999"}}', null],
    ['{"token":"7"}', null],
  ])('unit login %s gives unit id %j', (text, id) => {
    if (id === null) expect(() => readUnitId(parsed(text))).toThrow(DecodeError);
    else expect(readUnitId(parsed(text))).toBe(id);
  });
});

describe('uploadProfileImage', () => {
  it('sends the picture under the given name with its own type, the member, and the listener', async () => {
    let seen: HttpRequest | null = null;
    const restore = setHttpTransport(async (request) => {
      seen = request;
      return { status: 200, body: '{"status":true,"message":"Updated"}' };
    });
    const onUploadProgress = vi.fn();
    const picture = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

    const outcome = await uploadProfileImage(picture, 'aB3xY9q.png', '41', onUploadProgress);
    restore();

    expect(outcome).toEqual({ kind: 'ok', value: { status: true, message: 'Updated' } });
    const request = seen as HttpRequest | null;
    expect(request).toMatchObject({
      url: apiUrl('upload-profile-image'),
      headers: {},
      timeLimitMs: UPLOAD_TIME_LIMIT_MS,
      onUploadProgress,
    });
    const body = request!.body as FormData;
    expect([...body.keys()]).toEqual(['image', 'member_id']);
    const image = body.get('image') as File;
    expect(image.name).toBe('aB3xY9q.png');
    expect(image.type).toBe('image/jpeg');
    expect(image.size).toBe(3);
    expect(body.get('member_id')).toBe('41');
  });
});

describe('readUpload', () => {
  it.each([
    [
      '{"status":true,"message":"Profile image updated"}',
      { status: true, message: 'Profile image updated' },
    ],
    ['{"status":false,"message":"No"}', { status: false, message: 'No' }],
    ['{"status":1,"message":["x"]}', { status: null, message: null }],
    ['["status"]', { status: null, message: null }],
  ])('%s reads as %j', (text, expected) => {
    expect(readUpload(parsed(text))).toEqual(expected);
  });
});
