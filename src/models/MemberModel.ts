import { asObject, optionalInteger, optionalString } from './jsonFields';

const RECORD = 'MemberModel';

export interface MemberFields {
  mid: number | null;
  applicant_name: string | null;
  membership_id: string | null;
  phone: string | null;
  address: string | null;
  name: string | null;
  blocality: string | null;
  bstreet: string | null;
  blandmark: string | null;
  bpincode: string | null;
  bdistrict: string | null;
  image: string | null;
  joindate: string | null;
  totalpaid: number | null;
  balance: number | null;
  bname: string | null;
  nominees_name: string | null;
  relation: string | null;
  bankdetails: string | null;
  status: string | null;
}

/**
 * A member as the server sends it. `new MemberModel()` is the empty record that screens show
 * before anything is loaded; they test `membership_id === null` for it.
 */
export class MemberModel implements Readonly<MemberFields> {
  readonly mid: number | null;
  readonly applicant_name: string | null;
  readonly membership_id: string | null;
  readonly phone: string | null;
  readonly address: string | null;
  /** The member's unit. */
  readonly name: string | null;
  readonly blocality: string | null;
  readonly bstreet: string | null;
  readonly blandmark: string | null;
  readonly bpincode: string | null;
  readonly bdistrict: string | null;
  /** Photo file below the server's /storage/ folder; null means no photo. */
  readonly image: string | null;
  /** Kept exactly as the server wrote it, because it is sent back unchanged. */
  readonly joindate: string | null;
  readonly totalpaid: number | null;
  readonly balance: number | null;
  readonly bname: string | null;
  readonly nominees_name: string | null;
  readonly relation: string | null;
  readonly bankdetails: string | null;
  readonly status: string | null;

  constructor(fields: Partial<MemberFields> = {}) {
    this.mid = fields.mid ?? null;
    this.applicant_name = fields.applicant_name ?? null;
    this.membership_id = fields.membership_id ?? null;
    this.phone = fields.phone ?? null;
    this.address = fields.address ?? null;
    this.name = fields.name ?? null;
    this.blocality = fields.blocality ?? null;
    this.bstreet = fields.bstreet ?? null;
    this.blandmark = fields.blandmark ?? null;
    this.bpincode = fields.bpincode ?? null;
    this.bdistrict = fields.bdistrict ?? null;
    this.image = fields.image ?? null;
    this.joindate = fields.joindate ?? null;
    this.totalpaid = fields.totalpaid ?? null;
    this.balance = fields.balance ?? null;
    this.bname = fields.bname ?? null;
    this.nominees_name = fields.nominees_name ?? null;
    this.relation = fields.relation ?? null;
    this.bankdetails = fields.bankdetails ?? null;
    this.status = fields.status ?? null;
  }

  /** Throws DecodeError when `json` is not an object or a field has the wrong JSON type. */
  static fromJson(json: unknown): MemberModel {
    const o = asObject(json, RECORD);
    return new MemberModel({
      mid: optionalInteger(o, 'mid', RECORD),
      applicant_name: optionalString(o, 'applicant_name', RECORD),
      membership_id: optionalString(o, 'membership_id', RECORD),
      phone: optionalString(o, 'phone', RECORD),
      address: optionalString(o, 'address', RECORD),
      name: optionalString(o, 'name', RECORD),
      blocality: optionalString(o, 'blocality', RECORD),
      bstreet: optionalString(o, 'bstreet', RECORD),
      blandmark: optionalString(o, 'blandmark', RECORD),
      bpincode: optionalString(o, 'bpincode', RECORD),
      bdistrict: optionalString(o, 'bdistrict', RECORD),
      image: optionalString(o, 'image', RECORD),
      joindate: optionalString(o, 'joindate', RECORD),
      totalpaid: optionalInteger(o, 'totalpaid', RECORD),
      balance: optionalInteger(o, 'balance', RECORD),
      bname: optionalString(o, 'bname', RECORD),
      nominees_name: optionalString(o, 'nominees_name', RECORD),
      relation: optionalString(o, 'relation', RECORD),
      bankdetails: optionalString(o, 'bankdetails', RECORD),
      status: optionalString(o, 'status', RECORD),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      mid: this.mid,
      applicant_name: this.applicant_name,
      membership_id: this.membership_id,
      phone: this.phone,
      address: this.address,
      name: this.name,
      blocality: this.blocality,
      bstreet: this.bstreet,
      blandmark: this.blandmark,
      bpincode: this.bpincode,
      bdistrict: this.bdistrict,
      image: this.image,
      joindate: this.joindate,
      totalpaid: this.totalpaid,
      balance: this.balance,
      bname: this.bname,
      nominees_name: this.nominees_name,
      relation: this.relation,
      bankdetails: this.bankdetails,
      status: this.status,
    };
  }
}
