// A partner company, written by the administration side and only read here.
import { Timestamp } from '../platform/db';
import { FieldReader, RecordReadError } from './record';

export interface CompanyFields {
  name: string | null;
  imageUrl: string | null;
  coverUrl: string | null;
  videoUrl: string | null;
  location: string | null;
  description: string | null;
}

// Every text key the stored document may carry; only some of them reach the record.
const TEXT_KEYS = [
  'name',
  'id',
  'image_url',
  'phone_number',
  'video_url',
  'location',
  'facebook_url',
  'instagram_url',
  'cover_url',
  'description',
] as const;

export class CompanyModel {
  readonly name: string | null;
  readonly imageUrl: string | null;
  readonly coverUrl: string | null;
  readonly videoUrl: string | null;
  readonly location: string | null;
  readonly description: string | null;

  constructor(f: CompanyFields) {
    this.name = f.name;
    this.imageUrl = f.imageUrl;
    this.coverUrl = f.coverUrl;
    this.videoUrl = f.videoUrl;
    this.location = f.location;
    this.description = f.description;
  }

  /** Reads one stored company; a key of the wrong type throws `RecordReadError`. */
  static fromFirestore(data: unknown): CompanyModel {
    const r = FieldReader.of('CompanyModel', data);
    const texts = Object.fromEntries(TEXT_KEYS.map((key) => [key, r.textOrNull(key)]));
    const createdAt = r.raw('created_at');
    if (createdAt !== undefined && createdAt !== null && !(createdAt instanceof Timestamp)) {
      throw new RecordReadError('CompanyModel', 'created_at', '"created_at" must be a timestamp.');
    }
    return new CompanyModel({
      name: texts.name,
      imageUrl: texts.image_url,
      coverUrl: texts.cover_url,
      videoUrl: texts.video_url,
      location: texts.location,
      description: texts.description,
    });
  }
}
