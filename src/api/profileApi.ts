import { DeceasedMemberModel } from '../models/DeceasedMemberModel';
import { MemberModel } from '../models/MemberModel';
import { TransactionModel } from '../models/TransactionModel';
import { decodeList } from '../models/decodeList';
import { asObject, type JsonFields } from '../models/jsonFields';
import type { ApiOutcome, Decoded } from './ApiOutcome';
import { cachedRequest, type CachedRequest } from './cachedRequest';
import { decodePart, field } from './decodePart';
import { postForm } from './serverClient';

const REPLY = 'profile reply';

/**
 * The profile reply: the member's own record, the fund's deceased members (newest death first)
 * and the member's transactions. Each caller reads only its own parts, so a part is decoded when
 * first read and on its own: the dashboard does not pay for a long transaction list, and a bad
 * death list does not cost it the member record.
 */
export class ProfileReply {
  private memberPart?: Decoded<MemberModel>;
  private deathsPart?: Decoded<DeceasedMemberModel[]>;
  private transactionsPart?: Decoded<TransactionModel[]>;

  constructor(private readonly data: JsonFields) {}

  /** Throws DecodeError when the reply or its `data` is not an object. */
  static fromJson(value: unknown): ProfileReply {
    const reply = asObject(value, REPLY);
    return new ProfileReply(asObject(field(reply, 'data'), REPLY, 'data'));
  }

  get member(): Decoded<MemberModel> {
    this.memberPart ??= decodePart(() => MemberModel.fromJson(field(this.data, 'detail')));
    return this.memberPart;
  }

  get deaths(): Decoded<DeceasedMemberModel[]> {
    this.deathsPart ??= decodePart(() =>
      DeceasedMemberModel.sortNewestFirst(
        decodeList(field(this.data, 'deathlist'), DeceasedMemberModel.fromJson, 'deathlist'),
      ),
    );
    return this.deathsPart;
  }

  get transactions(): Decoded<TransactionModel[]> {
    this.transactionsPart ??= decodePart(() =>
      decodeList(field(this.data, 'transactionlist'), TransactionModel.fromJson, 'transactionlist'),
    );
    return this.transactionsPart;
  }
}

/** The member's own record, the fund's deceased members and the member's transactions. */
export function fetchProfile(token: string): Promise<ApiOutcome<ProfileReply>> {
  return postForm('profileapi', [], ProfileReply.fromJson, { token, handlesExpiredLogin: true });
}

/** The profile request, its good replies kept for the member. */
export function profileRequest(token: string): CachedRequest<ProfileReply> {
  return cachedRequest({ memberToken: token }, 'profileapi', [], ProfileReply.fromJson, {
    token,
    handlesExpiredLogin: true,
  });
}
