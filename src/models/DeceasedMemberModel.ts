import { formatIsoDate } from './isoDate';
import { asObject, optionalInteger, optionalString, requiredIsoDate } from './jsonFields';

const RECORD = 'DeceasedMemberModel';

export interface DeceasedMemberFields {
  id: number | null;
  applicant_name: string | null;
  membership_id: string | null;
  phone: string | null;
  name: string | null;
  deathdate: Date | null;
  bname: string | null;
  deathnote: string | null;
  blocality: string | null;
  bstreet: string | null;
  blandmark: string | null;
  bpincode: string | null;
  bdistrict: string | null;
  image: string | null;
}

/**
 * A deceased member. `deathdate` is the one required field of a decoded record; it is null only
 * in the empty record `new DeceasedMemberModel()`, which screens recognise by `membership_id`.
 */
export class DeceasedMemberModel implements Readonly<DeceasedMemberFields> {
  readonly id: number | null;
  readonly applicant_name: string | null;
  readonly membership_id: string | null;
  readonly phone: string | null;
  /** The member's unit. */
  readonly name: string | null;
  readonly deathdate: Date | null;
  readonly bname: string | null;
  readonly deathnote: string | null;
  readonly blocality: string | null;
  readonly bstreet: string | null;
  readonly blandmark: string | null;
  readonly bpincode: string | null;
  readonly bdistrict: string | null;
  /** Photo file below the server's /storage/ folder; null means no photo. */
  readonly image: string | null;

  /**
   * `deathdateIsUtc`: the server's text named a zone, so the date is a UTC value; it is written
   * back with "Z" and its calendar day is the UTC one. Otherwise it is a local date-time.
   */
  constructor(
    fields: Partial<DeceasedMemberFields> = {},
    readonly deathdateIsUtc = false,
  ) {
    this.id = fields.id ?? null;
    this.applicant_name = fields.applicant_name ?? null;
    this.membership_id = fields.membership_id ?? null;
    this.phone = fields.phone ?? null;
    this.name = fields.name ?? null;
    this.deathdate = fields.deathdate ?? null;
    this.bname = fields.bname ?? null;
    this.deathnote = fields.deathnote ?? null;
    this.blocality = fields.blocality ?? null;
    this.bstreet = fields.bstreet ?? null;
    this.blandmark = fields.blandmark ?? null;
    this.bpincode = fields.bpincode ?? null;
    this.bdistrict = fields.bdistrict ?? null;
    this.image = fields.image ?? null;
  }

  /** Throws DecodeError for a non-object, a wrongly typed field, or a missing or bad `deathdate`. */
  static fromJson(json: unknown): DeceasedMemberModel {
    const o = asObject(json, RECORD);
    const fields = {
      id: optionalInteger(o, 'id', RECORD),
      applicant_name: optionalString(o, 'applicant_name', RECORD),
      membership_id: optionalString(o, 'membership_id', RECORD),
      phone: optionalString(o, 'phone', RECORD),
      name: optionalString(o, 'name', RECORD),
      deathdate: requiredIsoDate(o, 'deathdate', RECORD),
      bname: optionalString(o, 'bname', RECORD),
      deathnote: optionalString(o, 'deathnote', RECORD),
      blocality: optionalString(o, 'blocality', RECORD),
      bstreet: optionalString(o, 'bstreet', RECORD),
      blandmark: optionalString(o, 'blandmark', RECORD),
      bpincode: optionalString(o, 'bpincode', RECORD),
      bdistrict: optionalString(o, 'bdistrict', RECORD),
      image: optionalString(o, 'image', RECORD),
    };
    return new DeceasedMemberModel(
      { ...fields, deathdate: fields.deathdate.date },
      fields.deathdate.utc,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      applicant_name: this.applicant_name,
      membership_id: this.membership_id,
      phone: this.phone,
      name: this.name,
      deathdate:
        this.deathdate === null ? null : formatIsoDate(this.deathdate, this.deathdateIsUtc),
      bname: this.bname,
      deathnote: this.deathnote,
      blocality: this.blocality,
      bstreet: this.bstreet,
      blandmark: this.blandmark,
      bpincode: this.bpincode,
      bdistrict: this.bdistrict,
      image: this.image,
    };
  }

  /** Comparator for sorting: later `deathdate` first; records without one (empty records) last. */
  static compareNewestFirst(this: void, a: DeceasedMemberModel, b: DeceasedMemberModel): number {
    if (a.deathdate === null || b.deathdate === null) {
      return (a.deathdate === null ? 1 : 0) - (b.deathdate === null ? 1 : 0);
    }
    return b.deathdate.getTime() - a.deathdate.getTime();
  }

  /** A new array, newest death first; the given list is left as it was. */
  static sortNewestFirst(this: void, list: readonly DeceasedMemberModel[]): DeceasedMemberModel[] {
    return [...list].sort(DeceasedMemberModel.compareNewestFirst);
  }
}
