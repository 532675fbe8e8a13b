import { asObject, optionalInteger, optionalString } from './jsonFields';

const RECORD = 'UnitModel';

export interface UnitFields {
  unitid: number | null;
  unitname: string | null;
  unitcode: string | null;
  status: string | null;
  username: string | null;
  mekhalaname: string | null;
}

/**
 * A unit (local branch). `new UnitModel()` is the empty record the unit dashboard starts with;
 * a record whose `unitid` is null counts as not loaded.
 */
export class UnitModel implements Readonly<UnitFields> {
  readonly unitid: number | null;
  readonly unitname: string | null;
  readonly unitcode: string | null;
  readonly status: string | null;
  readonly username: string | null;
  readonly mekhalaname: string | null;

  constructor(fields: Partial<UnitFields> = {}) {
    this.unitid = fields.unitid ?? null;
    this.unitname = fields.unitname ?? null;
    this.unitcode = fields.unitcode ?? null;
    this.status = fields.status ?? null;
    this.username = fields.username ?? null;
    this.mekhalaname = fields.mekhalaname ?? null;
  }

  /** Throws DecodeError when `json` is not an object or a field has the wrong JSON type. */
  static fromJson(json: unknown): UnitModel {
    const o = asObject(json, RECORD);
    return new UnitModel({
      unitid: optionalInteger(o, 'unitid', RECORD),
      unitname: optionalString(o, 'unitname', RECORD),
      unitcode: optionalString(o, 'unitcode', RECORD),
      status: optionalString(o, 'status', RECORD),
      username: optionalString(o, 'username', RECORD),
      mekhalaname: optionalString(o, 'mekhalaname', RECORD),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      unitid: this.unitid,
      unitname: this.unitname,
      unitcode: this.unitcode,
      status: this.status,
      username: this.username,
      mekhalaname: this.mekhalaname,
    };
  }
}
