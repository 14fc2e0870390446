// Encoding of server messages. Large results (a whole collection of profiles) spend most of their time
// in JSON encoding and decoding, so each stored document is encoded once per version and kept as bytes:
// the engine replaces a document's data object on every change, which makes the object its version.
// The bytes are ASCII (other characters escaped as \uXXXX), which clients decode and parse faster.
import type { DocChange, ListenEvent, Reply, WireData, WireDoc } from '../../shared/wire';

const cache = new WeakMap<WireData, { path: string; bytes: Buffer }>();

function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function docBytes(doc: WireDoc): Buffer {
  const hit = cache.get(doc.data);
  if (hit && hit.path === doc.path) return hit.bytes;
  const bytes = Buffer.from(`{"path":${asciiJson(doc.path)},"data":${asciiJson(doc.data)}}`, 'latin1');
  if (typeof doc.data === 'object' && doc.data !== null) cache.set(doc.data, { path: doc.path, bytes });
  return bytes;
}

/** The bytes a document takes in a message (cached like the encoding itself). */
export function encodedSize(doc: WireDoc): number {
  return docBytes(doc).length;
}

const COMMA = Buffer.from(',');
const CLOSE = Buffer.from('}');

/** The message as one JSON text frame, documents from the cache. */
export function encodeMessage(message: Reply | ListenEvent): Buffer {
  const { docs, doc, changes, ...rest } = message as {
    docs?: WireDoc[];
    doc?: WireDoc | null;
    changes?: DocChange[];
  };
  if (docs === undefined && changes === undefined && (doc === undefined || doc === null))
    return Buffer.from(asciiJson(message), 'latin1');
  const head = asciiJson(rest);
  const parts: Buffer[] = [Buffer.from(head.length > 2 ? head.slice(0, -1) + ',' : '{', 'latin1')];
  if (changes !== undefined) {
    parts.push(Buffer.from('"changes":['));
    changes.forEach((c, i) => {
      if (i > 0) parts.push(COMMA);
      if (c.type === 'removed') {
        parts.push(Buffer.from(asciiJson(c), 'latin1'));
        return;
      }
      const { doc: changed, ...indexes } = c;
      parts.push(
        Buffer.from(asciiJson(indexes).slice(0, -1) + ',"doc":', 'latin1'),
        docBytes(changed),
        CLOSE,
      );
    });
    parts.push(Buffer.from(']'));
  } else if (docs !== undefined) {
    parts.push(Buffer.from('"docs":['));
    docs.forEach((d, i) => {
      if (i > 0) parts.push(COMMA);
      parts.push(docBytes(d));
    });
    parts.push(Buffer.from(']'));
    if (doc !== undefined)
      parts.push(Buffer.from(`,"doc":`), doc === null ? Buffer.from('null') : docBytes(doc));
  } else {
    parts.push(Buffer.from('"doc":'), docBytes(doc!));
  }
  parts.push(CLOSE);
  return Buffer.concat(parts);
}
