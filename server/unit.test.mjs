// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServers } from './startForTests.mjs';
import {
  DECEASED_SHAPE,
  MEMBER_SHAPE,
  expectIntegerText,
  expectShape,
  postForm,
} from './testSupport.mjs';

let servers;
beforeAll(async () => {
  servers = await startTestServers();
});
afterAll(() => servers?.stop());

describe('unit endpoints', () => {
  it('unitprofile answers the unit record, its counts and its deceased members', async () => {
    const { status, text, json } = await postForm(`${servers.serverUrl}/api/unitprofile`, {
      unitid: '7',
    });
    expect(status).toBe(200);
    expectShape(
      json.data.detail,
      {
        unitid: 'integer',
        unitname: 'string',
        unitcode: 'string',
        status: 'string',
        username: 'string',
        mekhalaname: 'string',
      },
      { ordered: true },
    );
    expect(json.data.detail.unitid).toBe(7);
    expect(Number.isInteger(json.data.membercount)).toBe(true);
    expect(json.data.deathcount).toBe(json.data.deathlist.length);
    for (const d of json.data.deathlist) expectShape(d, DECEASED_SHAPE, { ordered: true });
    expect(json.data.deathlist.every((d) => d.name === 'Kannur Town')).toBe(true);
    expectIntegerText(text, ['unitid', 'membercount', 'deathcount', 'id']);
  });

  it('unitmemberslist answers the unit’s living members, as many as unitprofile counts', async () => {
    const list = (await postForm(`${servers.serverUrl}/api/unitmemberslist`, { unitid: '7' })).json
      .data;
    const count = (await postForm(`${servers.serverUrl}/api/unitprofile`, { unitid: '7' })).json
      .data.membercount;
    expect(list).toHaveLength(count);
    for (const m of list) expectShape(m, MEMBER_SHAPE, { ordered: true });
    expect(list.every((m) => m.name === 'Kannur Town')).toBe(true);
    // The collection entry's search: "mar" (exact case) finds Kumaran and Sukumar, not MARY.
    expect(
      list.filter((m) => m.applicant_name.includes('mar')).map((m) => m.applicant_name),
    ).toEqual(['Kumaran P', 'Sukumar K']);
    expect(list.some((m) => m.applicant_name === 'MARY JOSEPH')).toBe(true);
    expect(list.some((m) => m.image === null) && list.some((m) => m.image !== null)).toBe(true);
  });

  it.each([
    ['unitprofile', { unitid: '8' }, 404],
    ['unitmemberslist', { unitid: '8' }, 404],
    ['unitprofile', { unitid: '7 OR 1=1' }, 400],
    ['unitmemberslist', {}, 400],
  ])('%s refuses %j', async (endpoint, fields, code) => {
    const { status } = await postForm(`${servers.serverUrl}/api/${endpoint}`, fields);
    expect(status).toBe(code);
  });
});
