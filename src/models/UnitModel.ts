import { decodeRecord, defineRecord, optional, type FieldsOf } from './recordTable';

/**
 * A unit (local branch). `new UnitModel()` is the empty record the unit dashboard starts with;
 * a record whose `unitid` is null counts as not loaded.
 */
export class UnitModel extends defineRecord('UnitModel', {
  unitid: optional.integer,
  unitname: optional.string,
  unitcode: optional.string,
  status: optional.string,
  username: optional.string,
  mekhalaname: optional.string,
}) {
  /** Throws DecodeError when `json` is not an object or a field has the wrong JSON type. */
  static fromJson(json: unknown): UnitModel {
    return decodeRecord(UnitModel, json);
  }
}

export type UnitFields = FieldsOf<typeof UnitModel>;
