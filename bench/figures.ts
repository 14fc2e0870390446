// The benchmarks' goals in one place: each bench records its figures here, and `npm run bench` ends
// by printing one line per figure with its goal and PASS or FAIL (bench/summary.ts).
import fs from 'node:fs';
import path from 'node:path';

export const FIGURES_FILE = path.resolve(import.meta.dirname, '../test-results/bench-figures.jsonl');

export interface Figure {
  /** What is measured, e.g. "login visible minus splash / blank app". */
  name: string;
  /** The measured value: a ratio, a count or a time. */
  value: number;
  /** The goal as a person reads it, e.g. "<= 1.15x". */
  goal: string;
  pass: boolean;
}

/** Records one figure for the summary; `atMost` makes the common "no more than" goal. */
export function recordFigure(figure: Figure): void {
  fs.mkdirSync(path.dirname(FIGURES_FILE), { recursive: true });
  fs.appendFileSync(FIGURES_FILE, `${JSON.stringify(figure)}\n`);
}

export function atMost(name: string, value: number, limit: number, unit = 'x'): Figure {
  return { name, value, goal: `<= ${limit}${unit}`, pass: value <= limit };
}

export function atLeast(name: string, value: number, limit: number, unit = ''): Figure {
  return { name, value, goal: `>= ${limit}${unit}`, pass: value >= limit };
}

/** Starts a fresh summary (the first bench of `npm run bench` calls it). */
export function clearFigures(): void {
  fs.rmSync(FIGURES_FILE, { force: true });
}

export function readFigures(): Figure[] {
  if (!fs.existsSync(FIGURES_FILE)) return [];
  return fs
    .readFileSync(FIGURES_FILE, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Figure);
}
