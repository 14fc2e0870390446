// Every key the app looks up has a text in every language, so no screen shows a raw id. The keys
// come from the known lists (ids, English-text keys, attribute values) and from the source itself:
// every literal handed to the lookup, so a new screen's texts are checked as soon as it uses them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ar_IQ } from './ar_IQ';
import { en_US } from './en_US';
import { fa_IR } from './fa_IR';
import { KEPT_IN_ENGLISH, lookedUpKeys, SNAKE_IDS, type LocaleName } from './keys';

const maps: Record<LocaleName, Map<string, string>> = {
  en_US: new Map(en_US),
  ar_IQ: new Map(ar_IQ),
  fa_IR: new Map(fa_IR),
};
const locales = Object.keys(maps) as LocaleName[];

/** An id: one the screens are known to use, or any lower-case words joined by "_". */
const isId = (key: string) => SNAKE_IDS.includes(key) || /^[a-z][a-z0-9]*(_[a-z0-9]+)+$/.test(key);
const literal = String.raw`(['"])((?:\\.|(?!\1)[^\\\n])*)\1`;
/** `t('key')`, `i18n.t('key')`, `translate('key')`, `translateCount('key', n)`, with the key on the next line too. */
const lookupCall = new RegExp(String.raw`\b(?:t|translate|translateCount)\(\s*${literal}\s*[,)]`, 'g');

const srcRoot = path.resolve(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** The literal keys the source looks up, with a file that uses each. */
function keysInSource(files: readonly string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(lookupCall)) {
      const key = match[2].replace(/\\(.)/g, '$1');
      if (!found.has(key)) found.set(key, path.relative(srcRoot, file));
    }
  }
  return found;
}

const inSource = keysInSource(
  sourceFiles(srcRoot).filter((f) => !f.includes(`${path.sep}translation${path.sep}`)),
);

describe('key coverage', () => {
  it('finds the lookups of the source, multi-line ones included', () => {
    // One of each form the screens use.
    for (const key of [
      'please_fill_in_your_details_to_continue',
      'my_interests',
      'minutes',
      'This can be your photo or a photo of anything compatible with the rules and regulations of uploading photos on velamor app.',
    ]) {
      expect(inSource.has(key), key).toBe(true);
    }
  });

  it.each(locales)('%s has a text for every key looked up, but the ones left in English', (locale) => {
    const keys = new Set([...lookedUpKeys, ...inSource.keys()]);
    const missing = [...keys]
      .filter((key) => !maps[locale].has(key) && !KEPT_IN_ENGLISH[locale].has(key))
      .map((key) => (inSource.has(key) ? `${key} (${inSource.get(key)})` : key));
    expect(missing).toEqual([]);
  });

  it.each(locales)('%s shows no id raw and no text empty', (locale) => {
    const raw = [...maps[locale]].filter(
      ([key, value]) => value.trim() === '' || (isId(key) && value === key && key.includes('_')),
    );
    expect(raw).toEqual([]);
  });

  it.each(locales)('%s keeps an id in English only by holding its English text', (locale) => {
    const ids = [...KEPT_IN_ENGLISH[locale]].filter(isId);
    expect(ids.filter((key) => maps[locale].get(key) !== maps.en_US.get(key))).toEqual([]);
  });
});
