// A report about a person. It is only written, so it has no reader.
import { report } from '../../shared/records/report';
import { type CopyArgs, givenArgs, type JsonMap, RecordModel, type ShownField, writeForm } from './record';

export interface ReportFields {
  id: string;
  reportingUserId: string;
  reportedByUserId: string;
  reason: string;
  createdAt: Date;
  images: readonly string[];
}

/**
 * The one list behind both the argument type and the runtime filter; `as const` keeps the literal
 * names, so adding a name here opens that field to `copyWith` in both places.
 */
const COPY_ARGS = ['images'] as const;

export type ReportCopyArgs = CopyArgs<ReportFields, (typeof COPY_ARGS)[number]>;

export class ReportModel extends RecordModel {
  readonly id: string;
  readonly reportingUserId: string;
  readonly reportedByUserId: string;
  readonly reason: string;
  readonly createdAt: Date;
  readonly images: readonly string[];

  constructor(f: ReportFields) {
    super();
    this.id = f.id;
    this.reportingUserId = f.reportingUserId;
    this.reportedByUserId = f.reportedByUserId;
    this.reason = f.reason;
    this.createdAt = f.createdAt;
    // Holds the caller's own array, not a copy; changing that array later would also change this
    // report's equality and hash.
    this.images = f.images;
  }

  toMap(): JsonMap {
    return writeForm(report, this);
  }

  /**
   * Given arguments are spread last and override the current fields. Null or undefined keeps the
   * present pictures, while an empty list counts as given: `copyWith({ images: [] })` removes them
   * all.
   */
  copyWith(args: ReportCopyArgs = {}): ReportModel {
    return new ReportModel({ ...this, ...givenArgs(args, COPY_ARGS) });
  }

  /**
   * Pictures compare element by element, so the same ones in another order make a different
   * report.
   */
  protected identity() {
    return this.shown()[1].map(([, value]) => value);
  }

  protected shown(): readonly [string, readonly ShownField[]] {
    return [
      'ReportModel',
      [
        ['id', this.id],
        ['reportingUserId', this.reportingUserId],
        ['reportedByUserId', this.reportedByUserId],
        ['reason', this.reason],
        ['createdAt', this.createdAt],
        ['images', this.images],
      ],
    ];
  }
}
