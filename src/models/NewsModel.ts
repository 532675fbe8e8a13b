import { decodeRecord, defineRecord, optional, type FieldsOf } from './recordTable';

/** One news item; every field is a text that may be absent. */
export class NewsModel extends defineRecord('NewsModel', {
  title: optional.string,
  shortdescription: optional.string,
  description: optional.string,
  /** Picture file below the server's /storage/uploads/ folder. */
  image: optional.string,
  /** As the server writes it; never parsed. */
  createdon: optional.string,
}) {
  /** Throws DecodeError when `json` is not an object or a field is not a string. */
  static fromJson(json: unknown): NewsModel {
    return decodeRecord(NewsModel, json);
  }
}

export type NewsFields = FieldsOf<typeof NewsModel>;
