import { DecodeError } from '../models/DecodeError';
import { asObject } from '../models/jsonFields';
import type { ApiOutcome } from './ApiOutcome';
import { field } from './decodePart';
import { postForm } from './serverClient';

/** The member token of a login reply: a non-empty text under `token`, never parsed. */
export function readMemberToken(value: unknown): string {
  const token = field(asObject(value, 'login reply'), 'token');
  if (typeof token !== 'string' || token === '') {
    throw new DecodeError('login reply', 'token', 'expected a non-empty text');
  }
  return token;
}

/**
 * The unit id inside a unit login reply (`token.id`): a JSON integer or a text of decimal
 * digits. A decimal number (7.5, and 7.0 too) or any other text is no unit id.
 */
export function readUnitId(value: unknown): number {
  const token = asObject(
    field(asObject(value, 'unit login reply'), 'token'),
    'unit login reply',
    'token',
  );
  const id = field(token, 'id');
  let unitId = Number.NaN;
  if (typeof id === 'number') unitId = id;
  else if (typeof id === 'string' && /^-?\d+$/.test(id)) unitId = Number(id);
  if (!Number.isSafeInteger(unitId)) {
    throw new DecodeError('unit login reply', 'token.id', 'expected an integer');
  }
  return unitId;
}

/** The member login; texts are sent exactly as typed. Succeeds with the member token. */
export function memberLogin(username: string, password: string): Promise<ApiOutcome<string>> {
  return postForm(
    'logincheckapi',
    [
      ['username', username],
      ['password', password],
      ['usertype', 'member'],
    ],
    readMemberToken,
  );
}

/** The unit administrator's login. Succeeds with the unit id. */
export function unitLogin(username: string, password: string): Promise<ApiOutcome<number>> {
  return postForm(
    'unitloginapi',
    [
      ['username', username],
      ['password', password],
    ],
    readUnitId,
  );
}
