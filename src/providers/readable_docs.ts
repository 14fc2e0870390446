// One stored document that cannot be read must not take a whole list down with it.
import type { DocumentData } from '../platform/db';

interface Doc {
  id: string;
  data(): DocumentData | undefined;
}

/** Decodes each document, leaving out (with a log line naming only its id) those that fail. */
export function decodeReadable<T>(
  docs: readonly Doc[],
  decode: (data: DocumentData) => T,
  what: string,
): T[] {
  const out: T[] = [];
  for (const d of docs) {
    try {
      out.push(decode(d.data() as DocumentData));
    } catch (error) {
      console.warn(`Left out unreadable ${what} ${d.id}: ${(error as Error)?.message ?? error}`);
    }
  }
  return out;
}
