// Holds the hand-written rules to the record tables: every field that the access logic of a
// collection names (on the written or the stored document) must be a field of that collection's
// record in shared/records, so a renamed or removed field cannot leave a rule checking nothing.
import { RECORDS } from '../../shared/records/all';
import { keysOf } from '../../shared/records/kit';

interface Block {
  /** The collection of the documents, as the records name it: "matches/{matchId}/chat". */
  collection: string;
  /** Its own text, without the blocks nested in it. */
  text: string;
}

/** The index just past the brace that closes the one at `open`. */
function closing(source: string, open: number): number {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return i + 1;
  }
  throw new Error('firebase/firestore.rules: a brace is never closed.');
}

const MATCH = /match (\/[^\s{]*(?:\{[^}]*\}[^\s{]*)*) \{/g;
const FUNCTION = /function (\w+)\([^)]*\) \{/g;

/** The match blocks of documents, each with its collection's path. */
function blocksOf(source: string, parent = ''): Block[] {
  const blocks: Block[] = [];
  const nested: [number, number][] = [];
  for (const m of source.matchAll(MATCH)) {
    const start = m.index!;
    if (nested.some(([a, b]) => start > a && start < b)) continue;
    const end = closing(source, start + m[0].length - 1);
    nested.push([start, end]);
    const path = `${parent}${m[1]}`;
    const body = source.slice(start + m[0].length, end - 1);
    const collection = path
      .replace(/^\/databases\/\{\w+\}\/documents/, '')
      .replace(/\/\{[^}]*\}$/, '')
      .replace(/^\//, '');
    blocks.push(...blocksOf(body, path));
    blocks.push({ collection, text: withoutNested(body) });
  }
  return blocks;
}

function withoutNested(body: string): string {
  let out = body;
  for (const m of [...body.matchAll(MATCH)].reverse()) {
    const start = m.index!;
    out = out.slice(0, start) + out.slice(closing(out, start + m[0].length - 1));
  }
  return out;
}

function functionsOf(source: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of source.matchAll(FUNCTION)) {
    const open = m.index! + m[0].length - 1;
    out.set(m[1], source.slice(open, closing(source, open)));
  }
  return out;
}

/** The text of a block with the bodies of every function it calls, however deep. */
function reach(text: string, functions: Map<string, string>): string {
  const seen = new Set<string>();
  const todo = [text];
  const parts: string[] = [];
  while (todo.length) {
    const part = todo.pop()!;
    parts.push(part);
    for (const [, name] of part.matchAll(/(\w+)\(/g)) {
      const body = functions.get(name);
      if (body !== undefined && !seen.has(name)) {
        seen.add(name);
        todo.push(body);
      }
    }
  }
  return parts.join('\n');
}

const DOCUMENT = String.raw`(?:incoming\(\)|existing\(\)|request\.resource\.data|resource\.data)`;

/** The field names a text reads on the written or the stored document. */
export function namedFields(text: string): string[] {
  const aliases = [...text.matchAll(new RegExp(String.raw`let (\w+) = ${DOCUMENT};`, 'g'))].map((m) => m[1]);
  const doc = `(?:${DOCUMENT}${aliases.map((a) => `|\\b${a}`).join('')})`;
  const lists = (pattern: string) =>
    [...text.matchAll(new RegExp(pattern, 'g'))].flatMap((m) =>
      [...m[1].matchAll(/'(\w+)'/g)].map((x) => x[1]),
    );
  return [
    ...[...text.matchAll(new RegExp(String.raw`${doc}\.(\w+)\b(?!\()`, 'g'))].map((m) => m[1]),
    ...[...text.matchAll(new RegExp(String.raw`${doc}\.get\('(\w+)'`, 'g'))].map((m) => m[1]),
    ...[...text.matchAll(new RegExp(String.raw`'(\w+)' in ${doc}`, 'g'))].map((m) => m[1]),
    ...lists(String.raw`changesOnly\(\[([^\]]*)\]\)`),
    ...lists(String.raw`affectedKeys\(\)\.hasAny\(\[([^\]]*)\]\)`),
  ];
}

/**
 * Each field the hand-written rules name that its collection's record lacks, as one line naming
 * the field, the collection and the record's table.
 */
export function undeclaredFields(source: string, records = RECORDS): string[] {
  const functions = functionsOf(source);
  const problems = new Set<string>();
  for (const block of blocksOf(source)) {
    const schema = records.find((r) => r.collection === block.collection);
    if (!schema) continue;
    const keys = keysOf(schema);
    for (const name of namedFields(reach(block.text, functions))) {
      if (!keys.includes(name))
        problems.add(
          `firebase/firestore.rules names the field "${name}" of ${block.collection}, ` +
            `which its record "${schema.name}" in shared/records does not declare.`,
        );
    }
  }
  return [...problems];
}
