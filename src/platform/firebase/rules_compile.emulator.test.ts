// Both rules files through the emulator's rules compiler: the generated firestore.rules without a
// single issue, and storage.rules (no Storage emulator runs here) at least free of errors. This parser
// does not know storage's cross-service "firestore.get" and "firestore.exists", so it only warns there.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { EMULATOR } from './testing/emulator';

const root = path.resolve(import.meta.dirname, '../../..');

interface Issue {
  severity: string;
  description: string;
  sourcePosition: { line: number };
}

async function compile(file: string): Promise<{ status: number; issues: string[] }> {
  const name = path.basename(file);
  const content = readFileSync(path.join(root, file), 'utf8');
  const res = await fetch(`http://${EMULATOR}/emulator/v1/projects/demo-velamor-compile:securityRules`, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ name, content }] } }),
  });
  const body = (await res.json()) as { issues?: Issue[]; error?: { message: string } };
  const issues = (body.issues ?? []).map((i) => `${i.severity} L${i.sourcePosition.line}: ${i.description}`);
  if (body.error) issues.push(body.error.message);
  return { status: res.status, issues };
}

describe.skipIf(!EMULATOR)('rules files', () => {
  it('the generated firestore.rules compiles without a warning', async () => {
    expect(await compile('firebase/generated/firestore.rules')).toEqual({ status: 200, issues: [] });
  });

  it('storage.rules compiles without an error', async () => {
    const { status, issues } = await compile('firebase/storage.rules');
    expect(status).toBe(200);
    expect(issues.filter((i) => !i.startsWith('WARNING'))).toEqual([]);
    expect(issues.filter((i) => !/firestore|function: get\.|function name: exists\./.test(i))).toEqual([]);
  });
});
