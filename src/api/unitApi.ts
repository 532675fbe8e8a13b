import { DeceasedMemberModel } from '../models/DeceasedMemberModel';
import { MemberModel } from '../models/MemberModel';
import { UnitModel } from '../models/UnitModel';
import { decodeList } from '../models/decodeList';
import { asObject, requiredInteger, type JsonFields } from '../models/jsonFields';
import type { ApiOutcome, Decoded } from './ApiOutcome';
import { cachedRequest, type CachedRequest } from './cachedRequest';
import { decodePart, field } from './decodePart';
import { postForm, postMultipart } from './serverClient';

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

/** The unit members request, its good replies kept for the unit. */
export function unitMembersRequest(unitId: number): CachedRequest<MemberModel[]> {
  const fields = [['unitid', String(unitId)]] as const;
  return cachedRequest({ unitId }, 'unitmemberslist', fields, readUnitMembers);
}

/** The collected-payment reply: `success` true means saved. */
export function readCollectedPayment(value: unknown): { success: boolean } {
  const success = field(asObject(value, 'collected payment reply'), 'success');
  return { success: success === true };
}

/** Records one collected payment; `date` is today's date as yyyy/MM/dd. */
export function saveCollectedPayment(
  mid: number,
  amount: number,
  date: string,
): Promise<ApiOutcome<{ success: boolean }>> {
  const body = new FormData();
  body.append('mid', String(mid));
  body.append('amount', String(amount));
  body.append('date', date);
  return postMultipart('savepaymentapi', body, readCollectedPayment);
}
