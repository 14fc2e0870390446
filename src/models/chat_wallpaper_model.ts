// The chat background of this device: a solid colour (32-bit ARGB) or a picture; neither means the default.
import { FieldReader, RecordModel, withoutNulls, type JsonMap, type ShownField } from './record';

export interface ChatWallpaperFields {
  solidColor?: number | null;
  imagePath?: string | null;
}

export class ChatWallpaperModel extends RecordModel {
  /** Unsigned 32-bit ARGB, e.g. 0xFFFFC931. */
  readonly solidColor: number | null;
  readonly imagePath: string | null;

  constructor(f: ChatWallpaperFields) {
    super();
    // The shift turns a signed colour into its unsigned form: -14031 becomes 4294953265, which is
    // 0xFFFFC931. Null is tested first because null >>> 0 would give 0, a fully transparent black
    // instead of no colour.
    this.solidColor = f.solidColor === null || f.solidColor === undefined ? null : f.solidColor >>> 0;
    this.imagePath = f.imagePath ?? null;
  }

  static fromMap(map: unknown): ChatWallpaperModel {
    const r = FieldReader.of('ChatWallpaperModel', map);
    // Read raw so that a colour that is not an integer becomes null without an error, unlike
    // imagePath, where a value that is not text throws.
    const color = r.raw('solidColor');
    return new ChatWallpaperModel({
      solidColor: Number.isInteger(color) ? (color as number) : null,
      imagePath: r.textOrNull('imagePath'),
    });
  }

  static fromJson(text: string): ChatWallpaperModel {
    // Malformed text makes JSON.parse throw a SyntaxError; valid JSON that is not an object is
    // refused by fromMap with RecordReadError.
    return ChatWallpaperModel.fromMap(JSON.parse(text));
  }

  toMap(): JsonMap {
    return withoutNulls([
      ['solidColor', this.solidColor],
      ['imagePath', this.imagePath],
    ]);
  }

  /** The colour as CSS, alpha included. */
  get cssColor(): string | null {
    const c = this.solidColor;
    if (c === null) return null;
    // For 0xFFFFC931 the shifts give red 255, green 201 and blue 49, and the top byte, 255 / 255,
    // gives alpha 1. Alpha is rounded to three decimals.
    return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Math.round((((c >>> 24) & 0xff) / 255) * 1000) / 1000})`;
  }

  protected identity() {
    return [this.solidColor, this.imagePath];
  }

  protected shown(): readonly [string, readonly ShownField[]] {
    return [
      'ChatWallpaperModel',
      [
        ['solidColor', this.solidColor],
        ['imagePath', this.imagePath],
      ],
    ];
  }
}
