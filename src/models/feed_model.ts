// A feed post: a caption and pictures that the author's matches can see.
import { feed } from '../../shared/records/feed';
import { type JsonMap, readForm, RecordModel, type ShownField, writeForm } from './record';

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

  static fromMap(map: unknown): FeedModel {
    return new FeedModel(readForm<FeedFields>(feed, 'FeedModel', map));
  }

  toMap(): JsonMap {
    return writeForm(feed, this);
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
