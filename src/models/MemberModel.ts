import { decodeRecord, defineRecord, optional, type FieldsOf } from './recordTable';

/**
 * A member as the server sends it. `new MemberModel()` is the empty record that screens show
 * before anything is loaded; they test `membership_id === null` for it.
 */
export class MemberModel extends defineRecord('MemberModel', {
  mid: optional.integer,
  applicant_name: optional.string,
  membership_id: optional.string,
  phone: optional.string,
  address: optional.string,
  /** The member's unit. */
  name: optional.string,
  blocality: optional.string,
  bstreet: optional.string,
  blandmark: optional.string,
  bpincode: optional.string,
  bdistrict: optional.string,
  /** Photo file below the server's /storage/ folder; null means no photo. */
  image: optional.string,
  /** Kept exactly as the server wrote it, because it is sent back unchanged. */
  joindate: optional.string,
  totalpaid: optional.integer,
  balance: optional.integer,
  bname: optional.string,
  nominees_name: optional.string,
  relation: optional.string,
  bankdetails: optional.string,
  status: optional.string,
}) {
  /** Throws DecodeError when `json` is not an object or a field has the wrong JSON type. */
  static fromJson(json: unknown): MemberModel {
    return decodeRecord(MemberModel, json);
  }
}

export type MemberFields = FieldsOf<typeof MemberModel>;
