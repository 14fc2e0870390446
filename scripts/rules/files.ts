// Where the rules script reads and writes, and the check that the committed output is current.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { emulatorSettings } from '../emulator_settings';
import { generateFirestoreRules } from './generate';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/** The hand-written rules. */
export const SOURCE_RULES = path.join(ROOT, 'firebase/firestore.rules');
/** Generated for the emulator's bucket, committed; the emulator tests run it. */
export const EMULATOR_RULES = path.join(ROOT, 'firebase/generated/firestore.rules');
/** Generated for the project's bucket by the deploy, never committed; firebase.json names it. */
export const DEPLOYED_RULES = path.join(ROOT, 'firebase/deploy/firestore.rules');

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

/** One line saying the committed emulator rules are stale, or null when they are current. */
export function staleRules(generated: string = EMULATOR_RULES): string | null {
  return read(generated) === firestoreRules(emulatorSettings().bucket)
    ? null
    : `${path.relative(ROOT, generated)} is stale: run \`npm run rules\` and commit the result.`;
}

export function writeEmulatorRules(): void {
  mkdirSync(path.dirname(EMULATOR_RULES), { recursive: true });
  writeFileSync(EMULATOR_RULES, firestoreRules(emulatorSettings().bucket));
}
