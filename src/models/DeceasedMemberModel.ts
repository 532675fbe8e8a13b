import { decodeRecord, defineRecord, optional, required, type FieldsOf } from './recordTable';

/**
 * A deceased member. `deathdate` is the one required field of a decoded record; it is null only
 * in the empty record `new DeceasedMemberModel()`, which screens recognise by `membership_id`.
 * `deathdateIsUtc` (the constructor's second argument): the server's text named a zone, so the
 * date is a UTC value; it is written back with "Z" and its calendar day is the UTC one.
 */
export class DeceasedMemberModel extends defineRecord('DeceasedMemberModel', {
  id: optional.integer,
  applicant_name: optional.string,
  membership_id: optional.string,
  phone: optional.string,
  /** The member's unit. */
  name: optional.string,
  deathdate: required.isoDate,
  bname: optional.string,
  deathnote: optional.string,
  blocality: optional.string,
  bstreet: optional.string,
  blandmark: optional.string,
  bpincode: optional.string,
  bdistrict: optional.string,
  /** Photo file below the server's /storage/ folder; null means no photo. */
  image: optional.string,
}) {
  /** Throws DecodeError for a non-object, a wrongly typed field, or a missing or bad `deathdate`. */
  static fromJson(json: unknown): DeceasedMemberModel {
    return decodeRecord(DeceasedMemberModel, json);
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

export type DeceasedMemberFields = FieldsOf<typeof DeceasedMemberModel>;
