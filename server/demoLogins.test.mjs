// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGINS, LARGE_DEMO_LOGINS, demoLoginLines } from './demoLogins.mjs';
import { startTestServers } from './startForTests.mjs';
import { memberToken, postForm } from './testSupport.mjs';

const readme = (path) => readFileSync(new URL(path, import.meta.url), 'utf8');
const literally = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The text of a markdown section, from its heading to the next heading of its level. */
function section(markdown, heading) {
  const start = markdown.indexOf(`${heading}\n`);
  expect(start, heading).toBeGreaterThanOrEqual(0);
  const level = heading.split(' ')[0];
  const end = markdown.indexOf(`\n${level} `, start + heading.length);
  return markdown.slice(start, end < 0 ? undefined : end);
}

/** The body rows of the first table in a markdown text, cells without code marks. */
function tableRows(markdown) {
  return markdown
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .slice(2)
    .map((line) =>
      line
        .slice(1, -1)
        .split('|')
        .map((cell) => cell.trim().replaceAll('`', '')),
    );
}

describe('the demo logins a newcomer is shown', () => {
  it("the README's quick start lists exactly the banner's logins", () => {
    const rows = tableRows(section(readme('../README.md'), '## Quick start'));
    expect(rows).toEqual(DEMO_LOGINS.map((l) => [l.login, l.password, l.who]));
  });

  it("the server's README gives each of them with its password and the same payer", () => {
    const text = section(readme('./README.md'), '## Demo logins').replaceAll('`', '');
    for (const { login, password } of DEMO_LOGINS.concat(LARGE_DEMO_LOGINS)) {
      expect(text).toMatch(new RegExp(`${login}\\b[\\s|/]+${literally(password)}\\b`));
    }
    const [, payer, other] = /log in as (TT\d+)\s+and\s+enter\s+(TT\d+)/.exec(text) ?? [];
    expect(DEMO_LOGINS.find((l) => l.login === payer)?.who).toContain(`enter ${other} `);
  });

  it.each([
    { large: false, logins: DEMO_LOGINS },
    { large: true, logins: DEMO_LOGINS.concat(LARGE_DEMO_LOGINS) },
  ])('the banner with large $large prints each login once', ({ large, logins }) => {
    const lines = demoLoginLines({ large }).slice(1);
    expect(lines).toHaveLength(logins.length);
    logins.forEach((l, i) => {
      expect(lines[i]).toMatch(new RegExp(`^  ${l.kind} +${l.login} / \\S+ +\\S`));
      expect(lines[i]).toContain(` ${l.login} / ${l.password} `);
      expect(lines[i].endsWith(l.who)).toBe(true);
    });
  });
});

describe('the demo logins match the seed', () => {
  let servers;
  beforeAll(async () => {
    servers = await startTestServers();
  });
  afterAll(() => servers?.stop());

  it.each(DEMO_LOGINS.filter((l) => l.kind === 'member'))(
    'member $login logs in and is who the banner says',
    async ({ login, password, who }) => {
      const token = await memberToken(servers.serverUrl, login, password);
      const { json } = await postForm(`${servers.serverUrl}/api/profileapi`, {}, token);
      const { applicant_name: name, image } = json.data.detail;
      expect(who.startsWith(`${name}, `)).toBe(true);
      if (who.includes('has a photo')) expect(image).not.toBeNull();
      if (who.includes('no photo')) expect(image).toBeNull();

      const other = /enter (TT\d+) \(([^)]+)\)/.exec(who);
      if (other) {
        const found = await postForm(
          `${servers.serverUrl}/api/confirm-member`,
          { memberid: other[1] },
          token,
        );
        expect(found.json.member.applicant_name).toBe(other[2]);
      }
    },
  );

  it.each(DEMO_LOGINS.filter((l) => l.kind === 'unit'))(
    'unit $login logs in as the unit the banner names',
    async ({ login, password, who }) => {
      const { status, json } = await postForm(`${servers.serverUrl}/api/unitloginapi`, {
        username: login,
        password,
      });
      expect(status).toBe(200);
      expect(who).toContain(`unit ${json.token.id}, ${json.token.unitname};`);
    },
  );

  it("the login said to lead to the password change has the app's initial password", () => {
    const initial = DEMO_LOGINS.filter((l) => l.who.includes('initial password'));
    expect(process.env.VITE_DEFAULT_PASSWORD).toBeDefined();
    expect(initial.map((l) => l.password)).toEqual([process.env.VITE_DEFAULT_PASSWORD]);
  });
});
