// The round-trip table every record test runs: read a stored map, write it back, read that again.
import { expect, it } from 'vitest';
import { RecordReadError } from '../record';

export type Reader = (map: unknown) => { toMap(): Record<string, unknown>; equals(o: unknown): boolean };

/** Rows: stored map (an undefined value = key absent), the map written back (undefined = cannot be read). */
export type Row = [
  name: string,
  stored: Record<string, unknown>,
  written: Record<string, unknown> | undefined,
];

export const present = (map: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(map).filter(([, v]) => v !== undefined));

export function runTable(fromMap: Reader, rows: Row[]) {
  it.each(rows)('%s', (_name, stored, written) => {
    const map = present(stored);
    if (written === undefined) {
      expect(() => fromMap(map)).toThrow(RecordReadError);
      return;
    }
    const record = fromMap(map);
    const out = record.toMap();
    expect(Object.keys(out)).toEqual(Object.keys(written));
    expect(out).toEqual(written);
    expect(fromMap(out).equals(record)).toBe(true);
  });
}
