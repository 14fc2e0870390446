// A feed post: a caption and pictures that the author's matches can see.
import { dateToMs, FieldReader, RecordModel, withoutNulls, type JsonMap, type ShownField } from './record';

export interface FeedFields {
  id: string;
  userId: string;
  createdAt: Date;
  caption?: string | null;
  images: readonly string[];
  likes: readonly string[];
}

export class FeedModel extends RecordModel {
  readonly id: string;
  readonly userId: string;
  readonly createdAt: Date;
  readonly caption: string | null;
  readonly images: readonly string[];
  /** Ids of the people who liked the post. */
  readonly likes: readonly string[];

  constructor(f: FeedFields) {
    super();
    this.id = f.id;
    this.userId = f.userId;
    this.createdAt = f.createdAt;
    this.caption = f.caption ?? null;
    // The arrays are kept by reference, so a caller that changes them afterwards also changes this
    // post, its equality and its hash.
    this.images = f.images;
    this.likes = f.likes;
  }

  /**
   * images and likes are required, though an empty list will do; an element that is not text
   * throws with its position in the key, such as likes[0]. createdAt is required too, while a
   * missing caption reads as null.
   */
  static fromMap(map: unknown): FeedModel {
    const r = FieldReader.of('FeedModel', map);
    return new FeedModel({
      id: r.text('id', ''),
      userId: r.text('userId', ''),
      createdAt: r.dateTime('createdAt'),
      caption: r.textOrNull('caption'),
      images: r.textList('images'),
      likes: r.textList('likes'),
    });
  }

  /**
   * The lists are copied, so changing the returned map leaves the post alone. Empty lists keep
   * their keys, since only null and undefined are left out.
   */
  toMap(): JsonMap {
    return withoutNulls([
      ['id', this.id],
      ['userId', this.userId],
      ['createdAt', dateToMs(this.createdAt)],
      ['caption', this.caption],
      ['images', [...this.images]],
      ['likes', [...this.likes]],
    ]);
  }

  /** A new caption; unlike other copies, null clears it. */
  copyWith(caption: string | null): FeedModel {
    // caption follows the spread, so even null replaces the old text. The copy shares its image
    // and like arrays with this post.
    return new FeedModel({ ...this, caption });
  }

  /**
   * Lists are compared in order, so the same images or likes in another order make a different
   * post.
   */
  protected identity() {
    return this.shown()[1].map(([, value]) => value);
  }

  protected shown(): readonly [string, readonly ShownField[]] {
    return [
      'FeedModel',
      [
        ['id', this.id],
        ['userId', this.userId],
        ['createdAt', this.createdAt],
        ['caption', this.caption],
        ['images', this.images],
        ['likes', this.likes],
      ],
    ];
  }
}
