// @vitest-environment node
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UPLOAD_LIMIT_BYTES } from './createApp.mjs';
import { portraitPng } from './images.mjs';
import { startTestServers } from './startForTests.mjs';
import { memberToken, postForm, postMultipart } from './testSupport.mjs';

const MB = 1024 * 1024;
/**
 * The test makes this folder itself and passes it to the servers, so it can look at the stored
 * files directly as well as through the API.
 */
let dataDir;
let servers;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'tavira-photo-'));
  servers = await startTestServers({ dataDir });
});
// The reset also has to remove earlier uploads and bring back the seeded photo, because the tests
// below count the files in the folder.
beforeEach(async () => {
  await servers.control.reset({ reseed: true });
});
// The servers stop before their folder is deleted. Both guards cover a start that failed halfway.
afterAll(async () => {
  await servers?.stop();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

/**
 * A real picture, so the route's check of the first bytes accepts it.
 */
const png = portraitPng('PH', 2);
/** A PNG of exactly `size` bytes: a real header, then padding the type check never reads. */
const pngOfSize = (size) => Buffer.concat([png, Buffer.alloc(size - png.length)]);

/**
 * An undefined `memberId` leaves the field out altogether, which is a different case from sending
 * it empty. No token is sent; the route accepts an upload without one.
 */
const upload = (memberId, bytes) =>
  postMultipart(
    `${servers.serverUrl}/api/upload-profile-image`,
    memberId === undefined ? {} : { member_id: memberId },
    [{ field: 'image', bytes, type: 'image/png', name: 'Ab3dE9x.png' }],
  );

/**
 * Lists uploaded photos only, as bare file names without the `profile/` prefix. A folder that
 * cannot be read counts as holding none.
 */
const storedPhotos = async () => {
  try {
    return (await readdir(join(dataDir, 'storage', 'profile'))).filter(
      (f) => !f.startsWith('seed-'),
    );
  } catch {
    return [];
  }
};

async function imageOf(membershipId) {
  const token = await memberToken(servers.serverUrl, membershipId, 'tavira1');
  const { json } = await postForm(`${servers.serverUrl}/api/profileapi`, {}, token);
  return json.data.detail.image;
}

describe('the photo size limit', () => {
  // The second row is the limit itself, so together with the refusal of one byte more it fixes the
  // boundary exactly.
  it.each([
    ['a 6 MB photo', 6 * MB],
    ['a photo of exactly 20 MB', UPLOAD_LIMIT_BYTES],
  ])('accepts %s and serves it whole', async (_what, size) => {
    const bytes = pngOfSize(size);
    const { status, json } = await upload('2', bytes);
    expect(status).toBe(200);
    expect(json.status).toBe(true);

    const image = await imageOf('TT1002');
    // The stored name comes from 12 random bytes, written as 24 hex digits; nothing of the
    // uploaded file name is kept.
    expect(image).toMatch(/^profile\/[0-9a-f]{24}\.png$/);
    const served = await fetch(`${servers.serverUrl}/storage/${image}`);
    // Compares every byte, so a photo cut short on the way in or out would fail.
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('refuses one byte more, stores nothing and keeps the old photo', async () => {
    const { status, json } = await upload('1', pngOfSize(UPLOAD_LIMIT_BYTES + 1));
    expect(status).toBe(413);
    expect(json.status).toBe(false);
    expect(await storedPhotos()).toEqual([]);
    expect(await imageOf('TT1001')).toBe('profile/seed-1.png');
  });
});

describe('the member the photo is for', () => {
  // The picture is valid in every row, so only the member can be the reason for the 404.
  it.each([
    ['a record number nobody has', '999'],
    ['a deceased member (TT1061)', '61'],
    ['no number', ''],
    ['text', 'TT1001'],
    ['a negative number', '-1'],
    ['no member_id at all', undefined],
  ])('refuses %s with 404 and stores nothing', async (_what, memberId) => {
    const { status, json } = await upload(memberId, png);
    expect(status).toBe(404);
    expect(json).toEqual({ status: false, message: 'No such member' });
    expect(await storedPhotos()).toEqual([]);
  });

  it('stores the photo of a living member under that member only', async () => {
    const { status } = await upload('4', png);
    expect(status).toBe(200);
    expect(await imageOf('TT1004')).toMatch(/^profile\/[0-9a-f]{24}\.png$/);
    // TT1002 has no seeded photo, so null shows that the upload did not reach a second member.
    expect(await imageOf('TT1002')).toBeNull();
    expect(await storedPhotos()).toHaveLength(1);
  });
});

describe('a replaced photo', () => {
  // A function, because `dataDir` is not set until the hook has run.
  const seedPhoto = () => join(dataDir, 'storage', 'profile', 'seed-1.png');
  const exists = (path) =>
    stat(path).then(
      () => true,
      () => false,
    );

  it('is deleted, the seeded one and an uploaded one alike', async () => {
    expect(await exists(seedPhoto())).toBe(true);
    expect((await upload('1', png)).status).toBe(200);
    const first = await imageOf('TT1001');
    // The seeded file goes as soon as it is replaced, just as an uploaded one does.
    expect(await exists(seedPhoto())).toBe(false);
    expect(await storedPhotos()).toEqual([first.slice('profile/'.length)]);

    expect((await upload('1', portraitPng('P2', 2))).status).toBe(200);
    const second = await imageOf('TT1001');
    expect(second).not.toBe(first);
    expect(await storedPhotos()).toEqual([second.slice('profile/'.length)]);
    // The old address must stop working too, not just the file on disk.
    expect((await fetch(`${servers.serverUrl}/storage/${first}`)).status).toBe(404);
  });

  // Whatever the order, each upload deletes the photo it replaced: the first removes the seeded
  // one, the second the first's, the third the second's, and one file is left. If all three read
  // the old name before any had set its own, each would delete the seeded photo and three files
  // would remain.
  it('leaves one file behind when uploads for one member come at once', async () => {
    const replies = await Promise.all([upload('1', png), upload('1', png), upload('1', png)]);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    const image = await imageOf('TT1001');
    expect(await storedPhotos()).toEqual([image.slice('profile/'.length)]);
  });

  // The bytes match no known picture format, and the route answers 400 before it writes or deletes
  // anything.
  it('keeps the old photo when the new one is refused', async () => {
    expect((await upload('1', Buffer.from('not a picture'))).status).toBe(400);
    expect(await exists(seedPhoto())).toBe(true);
  });
});

describe('pictures served', () => {
  it.each([
    ['a seeded photo', 'profile/seed-1.png'],
    ['a news picture', 'uploads/news-1.png'],
  ])('%s says nosniff, so its bytes are never taken for another type', async (_what, path) => {
    const served = await fetch(`${servers.serverUrl}/storage/${path}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
