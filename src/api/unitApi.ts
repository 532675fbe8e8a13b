import { DeceasedMemberModel } from '../models/DeceasedMemberModel';
import { MemberModel } from '../models/MemberModel';
import { UnitModel } from '../models/UnitModel';
import { decodeList, decodeListInSlices } from '../models/decodeList';
import { decodeListHead } from '../models/listHead';
import { parseListInSlices } from '../models/parseListInSlices';
import { asObject, requiredBoolean, requiredInteger, type JsonFields } from '../models/jsonFields';
import { parseJson } from '../models/parseJson';
import type { ApiOutcome, Decoded } from './ApiOutcome';
import { cachedRequest, type CachedRequest } from './cachedRequest';
import { decodePart, field } from './decodePart';
import type { HttpReply } from './http';
import { decodeReply, postForm, transmitMultipart, type LongListReader } from './serverClient';

const PROFILE = 'unit profile reply';

export interface UnitCounts {
  membercount: number;
  deathcount: number;
}

/**
 * The unit profile reply. Its three callers each read their own parts (the unit record, the
 * counts, the death list), so each part is decoded on its own when first read.
 */
export class UnitProfileReply {
  private unitPart?: Decoded<UnitModel>;
  private countsPart?: Decoded<UnitCounts>;
  private deathsPart?: Decoded<DeceasedMemberModel[]>;

  constructor(private readonly data: JsonFields) {}

  /** Throws DecodeError when the reply or its `data` is not an object. */
  static fromJson(value: unknown): UnitProfileReply {
    const reply = asObject(value, PROFILE);
    return new UnitProfileReply(asObject(field(reply, 'data'), PROFILE, 'data'));
  }

  get unit(): Decoded<UnitModel> {
    this.unitPart ??= decodePart(() => {
      const detail = field(this.data, 'detail');
      return UnitModel.fromJson(asObject(detail, PROFILE, 'data.detail'));
    });
    return this.unitPart;
  }

  get counts(): Decoded<UnitCounts> {
    this.countsPart ??= decodePart(() => ({
      membercount: requiredInteger(this.data, 'membercount', PROFILE),
      deathcount: requiredInteger(this.data, 'deathcount', PROFILE),
    }));
    return this.countsPart;
  }

  /** Newest death first. */
  get deaths(): Decoded<DeceasedMemberModel[]> {
    this.deathsPart ??= decodePart(() =>
      DeceasedMemberModel.sortNewestFirst(
        decodeList(field(this.data, 'deathlist'), DeceasedMemberModel.fromJson, 'deathlist'),
      ),
    );
    return this.deathsPart;
  }
}

/** The `data` array of the unit's members, in reply order. */
export function readUnitMembers(value: unknown): MemberModel[] {
  const reply = asObject(value, 'unit members reply');
  return decodeList(field(reply, 'data'), MemberModel.fromJson, 'data');
}

// Unit requests name the unit by its id alone and carry no credential.
export function fetchUnitProfile(unitId: number): Promise<ApiOutcome<UnitProfileReply>> {
  return postForm('unitprofile', [['unitid', String(unitId)]], UnitProfileReply.fromJson);
}

export function fetchUnitMembers(unitId: number): Promise<ApiOutcome<MemberModel[]>> {
  return postForm('unitmemberslist', [['unitid', String(unitId)]], readUnitMembers);
}

/** The unit profile request, its good replies kept for the unit. */
export function unitProfileRequest(unitId: number): CachedRequest<UnitProfileReply> {
  const fields = [['unitid', String(unitId)]] as const;
  return cachedRequest({ unitId }, 'unitprofile', fields, UnitProfileReply.fromJson);
}

/** More members than a phone's first screenful of cards. */
const FIRST_PART_MEMBERS = 30;

/** The unit members reply a part at a time; the list shows them in reply order. */
export const longUnitMembers: LongListReader<MemberModel[]> = {
  readFirst: (text) => decodeListHead(text, 'data', FIRST_PART_MEMBERS, MemberModel.fromJson),
  parseInSlices: (text, between) => parseListInSlices(text, 'data', between),
  decodeInSlices: (value, between) => {
    const reply = asObject(value, 'unit members reply');
    return decodeListInSlices(field(reply, 'data'), MemberModel.fromJson, 'data', between);
  },
};

/** The unit members request, its good replies kept for the unit. */
export function unitMembersRequest(unitId: number): CachedRequest<MemberModel[]> {
  const fields = [['unitid', String(unitId)]] as const;
  return cachedRequest({ unitId }, 'unitmemberslist', fields, readUnitMembers, {}, longUnitMembers);
}

/** How the fund answered the save of one collected payment. */
export type CollectedSave =
  | { kind: 'saved' }
  /** `success` false, or a 4xx: the fund will not record it as sent, for `message` if it says. */
  | { kind: 'refused'; status: number; message: string | null }
  /** Any other answer: a 5xx, or a 200 without a boolean `success`; nothing was said why. */
  | { kind: 'failed'; status: number }
  /** No answer: no connection, a dropped one, or the time limit; the fund may have recorded it. */
  | { kind: 'noReply'; error: unknown };

/** One collected payment as it is sent; `entryid` stays the same for every save of the entry. */
export interface CollectedPayment {
  readonly entryid: string;
  readonly mid: number;
  readonly amount: number;
}

const SAVE_REPLY = 'collected payment reply';
/** A reason longer than this is cut: it is shown on the entry's row. */
const MESSAGE_MAX = 200;

function messageOf(reply: JsonFields): string | null {
  const message = field(reply, 'message');
  if (typeof message !== 'string' || message.trim() === '') return null;
  const text = message.trim();
  return text.length > MESSAGE_MAX ? `${text.slice(0, MESSAGE_MAX - 1)}…` : text;
}

/** The collected-payment reply: a boolean `success` (true means saved) and perhaps a `message`. */
export function readCollectedPayment(value: unknown): { success: boolean; message: string | null } {
  const reply = asObject(value, SAVE_REPLY);
  return { success: requiredBoolean(reply, 'success', SAVE_REPLY), message: messageOf(reply) };
}

/** The `message` of a refusal's body, when the body is a JSON object that has one. */
function refusalMessage(body: string): string | null {
  try {
    return messageOf(asObject(parseJson(body), SAVE_REPLY));
  } catch {
    return null;
  }
}

/** Reads the reply to a collected payment's save, whatever its status. */
export function judgeCollectedSave(reply: HttpReply): CollectedSave {
  const { status } = reply;
  if (status >= 400 && status < 500) {
    return { kind: 'refused', status, message: refusalMessage(reply.body) };
  }
  const outcome = decodeReply('savepaymentapi', reply, readCollectedPayment);
  if (outcome.kind !== 'ok') return { kind: 'failed', status };
  const { success, message } = outcome.value;
  return success ? { kind: 'saved' } : { kind: 'refused', status, message };
}

/**
 * Records one collected payment; `date` is today's date as yyyy/MM/dd. `entryid` lets the fund
 * answer a repeat of a save it already recorded without crediting it twice. Never throws.
 */
export async function saveCollectedPayment(
  payment: CollectedPayment,
  date: string,
): Promise<CollectedSave> {
  const body = new FormData();
  body.append('mid', String(payment.mid));
  body.append('amount', String(payment.amount));
  body.append('date', date);
  body.append('entryid', payment.entryid);
  const sent = await transmitMultipart('savepaymentapi', body);
  return sent.kind === 'noReply' ? sent : judgeCollectedSave(sent.reply);
}
