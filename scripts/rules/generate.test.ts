// The rules script: the bucket and the notification texts written in, bad input refused, and the
// check that the committed output is current.
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { EMULATOR_RULES, firestoreRules, NOTIFICATION_TEXTS, staleRules } from './files';
import { generateFirestoreRules, ruleString } from './generate';

/**
 * A source the generator accepts. Two refusal cases append one marker to it and a third appends a
 * match block, so the error can only come from the added text.
 */
const SOURCE =
  "rules_version = '2';\n  // @generate file-store\n  // @generate notification-texts\n  // @generate record-types\n";

describe('the generated Firestore rules', () => {
  it('pin the bucket exactly, dots included', () => {
    const rules = firestoreRules('velamor-prod.firebasestorage.app');
    // As a pattern, a bare dot would match any character, so 'velamor-prodxfirebasestorage.app'
    // would pass too; '[.]' matches only a dot.
    expect(rules).toContain("return 'velamor-prod[.]firebasestorage[.]app';");
    expect(rules).toContain('for the bucket velamor-prod.firebasestorage.app.');
    // The m flag tests each line, so a marker left unfilled anywhere in the hand-written rules
    // fails here.
    expect(rules).not.toMatch(/^ *\/\/ @generate /m);
  });

  // The name ends up inside a quoted rules string, which the quote in "b'.appspot.com" would close
  // early.
  it.each(['', 'a', 'Bucket.appspot.com', 'evil.example/x', "b'.appspot.com", 'a b.appspot.com'])(
    'refuse the bucket name %j',
    (bucket) => {
      expect(() => firestoreRules(bucket)).toThrow(/not a storage bucket name/);
    },
  );

  it("carry each language's notification texts, joined with the sender's name as the app joins them", () => {
    const rules = generateFirestoreRules(SOURCE, { bucket: 'b.appspot.com' });
    expect(rules).toContain("return ['You have a new Interaction!', 'کارلێکێکی نوێت هەیە!'];");
    // The space before "has" belongs to the text, so the name is joined with nothing added.
    expect(rules).toContain("name + ' has liked you!'");
    expect(rules).toContain("name + ' سوپەر پەسەندی کردیت!'");
    expect(rules).toContain("return 'You have a new match';");
  });

  // In the last case the path /blockedUsers/{id} loses its final {id} to give the collection, and
  // incoming().blockedBy yields the field name looked up in that collection's record.
  it.each([
    ['an unknown section', `${SOURCE}  // @generate schemas\n`, /unknown section "schemas"/],
    ['a section twice', `${SOURCE}  // @generate file-store\n`, /"file-store" twice/],
    ['a missing section', "rules_version = '2';\n// @generate file-store\n", /lacks .*notification-texts/],
    [
      'a rule naming a field its record lacks',
      `${SOURCE}  match /blockedUsers/{id} {\n    allow create: if incoming().blockedBy == request.auth.uid;\n  }\n`,
      /the field "blockedBy" of blockedUsers, which its record "block"/,
    ],
  ])('refuse a source with %s', (_case, source, error) => {
    expect(() => generateFirestoreRules(source, { bucket: 'b.appspot.com' })).toThrow(error);
  });

  it('write texts as rules literals, refusing control characters', () => {
    // The input holds one quote and one backslash, and each gains a backslash in the literal.
    expect(ruleString("it's a \\ test")).toBe("'it\\'s a \\\\ test'");
    expect(() => ruleString('two\nlines')).toThrow(/control character/);
  });
});

describe('the committed output', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velamor-rules-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is what the script writes', () => {
    // Compares against rules generated in memory and writes nothing, so a changed source stays
    // stale until the script is run.
    expect(staleRules()).toBeNull();
  });

  it('fails the check with one line when it differs', () => {
    const copy = path.join(dir, 'firestore.rules');
    copyFileSync(EMULATOR_RULES, copy);
    // The flag appends, so the copy differs from the committed file by this last line alone.
    writeFileSync(copy, '// edited by hand\n', { flag: 'a' });
    const hint = staleRules(copy);
    expect(hint).toMatch(/is stale \(.*\): run `npm run rules`/);
    expect(hint!.split('\n')).toHaveLength(1);
  });

  it("fails the check when the local cloud's notification texts differ from the tables", () => {
    const copy = path.join(dir, 'notification_texts.ts');
    // The rules file is passed unchanged below, leaving this copy as the only difference.
    writeFileSync(copy, readFileSync(NOTIFICATION_TEXTS, 'utf8').replace('has liked you!', 'liked you!'));
    expect(staleRules(EMULATOR_RULES, copy)).toMatch(
      /notification_texts.ts is stale \(line \d+ should read `"has liked you!",`\)/,
    );
  });

  it("names the line of a record's field that the committed file lacks", () => {
    const copy = path.join(dir, 'firestore.rules');
    const committed = readFileSync(EMULATOR_RULES, 'utf8');
    // An optional one-line text of at most 100 characters is read with '' as its default, hence
    // this form. If the replacement found nothing, the copy would be current and the test would
    // fail.
    writeFileSync(
      copy,
      committed.replace("'fullName', '').matches('.{0,100}')", "'fullName', '').matches('.{0,99}')"),
    );
    // The leading && is there because a record's checks are joined one to a line, each after the
    // first starting with it.
    expect(staleRules(copy)).toMatch(
      /line \d+ should read `&& d.get\('fullName', ''\).matches\('.\{0,100\}'\)`/,
    );
  });
});
