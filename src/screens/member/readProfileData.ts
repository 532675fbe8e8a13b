import { DeceasedMemberModel } from '../../models/DeceasedMemberModel';
import { decodeList } from '../../models/decodeList';
import { asObject, type JsonFields } from '../../models/jsonFields';

const REPLY = 'profile reply';

/** The `data` object of a profile reply; a DecodeError when the reply or `data` is not an object. */
export function readProfileData(value: unknown): JsonFields {
  const reply = asObject(value, REPLY);
  return asObject(Object.hasOwn(reply, 'data') ? reply.data : undefined, REPLY, 'data');
}

/** One key of the reply's `data` (undefined when absent), for the record decoders to check. */
export function profileField(
  value: unknown,
  key: 'detail' | 'deathlist' | 'transactionlist',
): unknown {
  const data = readProfileData(value);
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

/** The reply's death list, decoded whole or not at all, newest death first. */
export function decodeDeathList(value: unknown): DeceasedMemberModel[] {
  return DeceasedMemberModel.sortNewestFirst(
    decodeList(profileField(value, 'deathlist'), DeceasedMemberModel.fromJson, 'deathlist'),
  );
}
