// Cached message encoding must read back as exactly the message, in plain ASCII.
import { describe, expect, it } from 'vitest';
import type { ListenEvent, Reply, WireDoc } from '../../shared/wire';
import { encodeMessage } from './encode';

/**
 * Encodes messages, parses the bytes back and expects an equal message. The table covers the
 * shapes that encodeMessage treats differently, and the last test checks when cached document
 * bytes may be reused. The sample documents are shared between rows, so later rows also read bytes
 * cached by earlier ones.
 */
const doc = (path: string, data: WireDoc['data']): WireDoc => ({ path, data });
const kurdish = doc('provinces/erbil', { name: { text_kr: 'هەولێر', text_ar: 'أربيل', text_en: 'Erbil' } });
const tricky = doc('notes/a "quoted" \u2028 id', {
  emoji: '😀 and \u007f',
  at: { $timestamp: 1700000000000 },
  list: [null, true, 1.5, 'x'],
  empty: {},
});

describe('encodeMessage', () => {
  it.each<[string, Reply | ListenEvent]>([
    ['a reply with documents', { id: 3, ok: true, docs: [kurdish, tricky] }],
    ['a reply with no documents', { id: 4, ok: true, docs: [] }],
    ['a reply with one document', { id: 5, ok: true, doc: tricky }],
    ['a reply with a missing document', { id: 6, ok: true, doc: null }],
    ['an auth reply', { id: 7, ok: true, uid: 'abc' }],
    ['an error reply', { id: -1, ok: false, error: { code: 'invalid-argument', message: 'Bad "path" ✗' } }],
    ['a listen result', { listen: 9, docs: [tricky, kurdish] }],
    [
      'listen changes',
      {
        listen: 9,
        changes: [
          { type: 'removed', path: 'notes/gone', oldIndex: 2 },
          { type: 'added', doc: tricky, newIndex: 0 },
          { type: 'modified', doc: kurdish, oldIndex: 1, newIndex: 3 },
        ],
      },
    ],
    ['a listen error', { listen: 9, error: { code: 'permission-denied', message: 'no' } }],
  ])('%s', (_, message) => {
    const bytes = encodeMessage(message);
    expect([...bytes].every((b) => b < 0x80)).toBe(true);
    expect(JSON.parse(bytes.toString('utf8'))).toEqual(message);
  });

  it('encodes a changed document anew, and the same document under another path with that path', () => {
    const data = { n: 1 };
    // Both paths share one data object, which is the cache key. Without the path comparison in
    // docBytes, the second call would return the bytes for notes/x.
    const first = JSON.parse(encodeMessage({ listen: 1, docs: [doc('notes/x', data)] }).toString());
    const moved = JSON.parse(encodeMessage({ listen: 1, docs: [doc('notes/y', data)] }).toString());
    const changed = JSON.parse(encodeMessage({ listen: 1, docs: [doc('notes/x', { n: 2 })] }).toString());
    expect(first.docs[0]).toEqual({ path: 'notes/x', data: { n: 1 } });
    expect(moved.docs[0]).toEqual({ path: 'notes/y', data: { n: 1 } });
    expect(changed.docs[0]).toEqual({ path: 'notes/x', data: { n: 2 } });
  });
});
