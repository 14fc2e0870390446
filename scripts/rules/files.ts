// Where the rules script reads and writes, and the check that the committed output is current.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { acceptedTextsData } from '../../src/translation/notification_texts_accepted';
import { EMULATOR_BUCKET, generateFirestoreRules } from './generate';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** The hand-written rules. */
export const SOURCE_RULES = path.join(ROOT, 'firebase/firestore.rules');
/** Generated for the emulator's bucket, committed; the emulator tests run it. */
export const EMULATOR_RULES = path.join(ROOT, 'firebase/generated/firestore.rules');
/** What the local cloud's rules accept of notification texts, from the translation tables; committed. */
export const NOTIFICATION_TEXTS = path.join(ROOT, 'shared/generated/notification_texts.json');
/** Generated for the project's bucket by the deploy, never committed; firebase.json names it. */
export const DEPLOYED_RULES = path.join(ROOT, 'firebase/deploy/firestore.rules');

export const notificationTextsJson = () => `${JSON.stringify(acceptedTextsData, null, 2)}\n`;

export function firestoreRules(bucket: string): string {
  return generateFirestoreRules(readFileSync(SOURCE_RULES, 'utf8'), { bucket });
}

function read(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

/** The first line where two texts differ, numbered from 1, with what `expected` has there. */
function firstDifference(actual: string, expected: string): string {
  const a = actual.split('\n');
  const e = expected.split('\n');
  const i = e.findIndex((line, n) => line !== a[n]);
  const at = i === -1 ? e.length : i;
  return `line ${at + 1} should read \`${(e[at] ?? '').trim().slice(0, 120)}\``;
}

/**
 * One line saying the committed emulator rules are stale, with the first line that differs (a
 * changed record field shows there by name), or null when they are current.
 */
export function staleRules(
  generated: string = EMULATOR_RULES,
  texts: string = NOTIFICATION_TEXTS,
): string | null {
  for (const [file, expected] of [
    [generated, firestoreRules(EMULATOR_BUCKET)],
    [texts, notificationTextsJson()],
  ] as const) {
    const committed = read(file);
    if (committed === expected) continue;
    const where = committed === null ? 'it is missing' : firstDifference(committed, expected);
    return `${path.relative(ROOT, file)} is stale (${where}): run \`npm run rules\` and commit the result.`;
  }
  return null;
}

/** Writes what is committed: the rules for the emulator's bucket and the local cloud's notification texts. */
export function writeEmulatorRules(): void {
  for (const [file, text] of [
    [EMULATOR_RULES, firestoreRules(EMULATOR_BUCKET)],
    [NOTIFICATION_TEXTS, notificationTextsJson()],
  ] as const) {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
}
