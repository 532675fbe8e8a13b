import { asObject, optionalString } from './jsonFields';

const RECORD = 'NewsModel';

export interface NewsFields {
  title: string | null;
  shortdescription: string | null;
  description: string | null;
  image: string | null;
  createdon: string | null;
}

/** One news item; every field is a text that may be absent. */
export class NewsModel implements Readonly<NewsFields> {
  readonly title: string | null;
  readonly shortdescription: string | null;
  readonly description: string | null;
  /** Picture file below the server's /storage/uploads/ folder. */
  readonly image: string | null;
  /** As the server writes it; never parsed. */
  readonly createdon: string | null;

  constructor(fields: Partial<NewsFields> = {}) {
    this.title = fields.title ?? null;
    this.shortdescription = fields.shortdescription ?? null;
    this.description = fields.description ?? null;
    this.image = fields.image ?? null;
    this.createdon = fields.createdon ?? null;
  }

  /** Throws DecodeError when `json` is not an object or a field is not a string. */
  static fromJson(json: unknown): NewsModel {
    const o = asObject(json, RECORD);
    return new NewsModel({
      title: optionalString(o, 'title', RECORD),
      shortdescription: optionalString(o, 'shortdescription', RECORD),
      description: optionalString(o, 'description', RECORD),
      image: optionalString(o, 'image', RECORD),
      createdon: optionalString(o, 'createdon', RECORD),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      shortdescription: this.shortdescription,
      description: this.description,
      image: this.image,
      createdon: this.createdon,
    };
  }
}
