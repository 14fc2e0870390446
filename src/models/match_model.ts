// A match, or a conversation opened before any match. The app writes all five keys, with
// "totalDuration" and "createdAt" as null: only the administration side fills them.
import { Timestamp } from '../platform/db';
import { match } from '../../shared/records/match';
import {
  FieldReader,
  readForm,
  RecordModel,
  RecordReadError,
  writeForm,
  type JsonMap,
  type ShownField,
} from './record';

export interface MatchFields {
  id: string;
  userIds: readonly string[];
  isMatched: boolean;
  totalDuration?: number | null;
  createdAt?: Timestamp | null;
}

export class MatchModel extends RecordModel {
  readonly id: string;
  readonly userIds: readonly string[];
  readonly isMatched: boolean;
  /** Whole seconds of chat time. */
  readonly totalDuration: number | null;
  readonly createdAt: Timestamp | null;

  constructor(f: MatchFields) {
    super();
    this.id = f.id;
    this.userIds = f.userIds;
    this.isMatched = f.isMatched;
    this.totalDuration = f.totalDuration ?? null;
    this.createdAt = f.createdAt ?? null;
  }

  static fromMap(map: unknown): MatchModel {
    const r = FieldReader.of('MatchModel', map);
    const createdAt = r.raw('createdAt');
    if (createdAt !== undefined && createdAt !== null && !(createdAt instanceof Timestamp)) {
      throw new RecordReadError('MatchModel', 'createdAt', '"createdAt" must hold a timestamp.');
    }
    return new MatchModel(readForm<MatchFields>(match, 'MatchModel', map));
  }

  toMap(): JsonMap {
    return writeForm(match, this);
  }

  /** The first of the two ids that is not `uid`. */
  partnerOf(uid: string): string | undefined {
    return this.userIds.find((id) => id !== uid);
  }

  protected identity() {
    const t = this.createdAt;
    return [this.id, this.userIds, this.isMatched, this.totalDuration, t && `${t.seconds}.${t.nanoseconds}`];
  }

  protected shown(): readonly [string, readonly ShownField[]] {
    return [
      'MatchModel',
      [
        ['id', this.id],
        ['userIds', this.userIds],
        ['isMatched', this.isMatched],
      ],
    ];
  }
}
