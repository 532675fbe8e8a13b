import { BUSY_MEMBER_ID, DEFAULT_PASSWORD, MEMBER_PASSWORD } from './seed.mjs';
import { LARGE_UNIT, UNITS } from './seedData.mjs';

const UNIT_LOGIN = 'choose "Unit Login" on the login screen';

/**
 * The demo logins a newcomer is shown, by the server's start banner and in the README's quick
 * start; the two are checked against each other and against the seed.
 * @type {{ kind: 'member' | 'unit', login: string, password: string, who: string }[]}
 */
export const DEMO_LOGINS = [
  {
    kind: 'member',
    login: 'TT1001',
    password: MEMBER_PASSWORD,
    who: 'Kumaran P, has a photo; to pay for another member, enter TT1007 (MARY JOSEPH)',
  },
  { kind: 'member', login: 'TT1002', password: MEMBER_PASSWORD, who: 'Fathima Beevi, no photo' },
  {
    kind: 'member',
    login: 'TT1003',
    password: DEFAULT_PASSWORD,
    who: 'Rajesh Nambiar, initial password: the login leads to the password change',
  },
  ...UNITS.map((unit) => ({
    kind: /** @type {const} */ ('unit'),
    login: unit.username,
    password: unit.password,
    who: `administrator of unit ${unit.unitid}, ${unit.unitname}; ${UNIT_LOGIN}`,
  })),
];

/** The logins that exist only with --large. */
export const LARGE_DEMO_LOGINS = [
  {
    kind: 'member',
    login: BUSY_MEMBER_ID,
    password: MEMBER_PASSWORD,
    who: '20,000 transactions',
  },
  {
    kind: 'unit',
    login: LARGE_UNIT.username,
    password: LARGE_UNIT.password,
    who: `administrator of unit ${LARGE_UNIT.unitid}, 5,000 members; ${UNIT_LOGIN}`,
  },
];

/**
 * The banner's lines listing the demo logins.
 * @param {{ large?: boolean }} [options]
 */
export function demoLoginLines({ large = false } = {}) {
  const logins = large ? DEMO_LOGINS.concat(LARGE_DEMO_LOGINS) : DEMO_LOGINS;
  const width = Math.max(...logins.map((l) => `${l.login} / ${l.password}`.length));
  return [
    'Demo logins (the README lists the same):',
    ...logins.map(
      (l) => `  ${l.kind.padEnd(6)} ${`${l.login} / ${l.password}`.padEnd(width)}   ${l.who}`,
    ),
  ];
}
