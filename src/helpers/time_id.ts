// Ids that carry the sender's clock. The sender's uid follows the milliseconds so that two people
// writing in the same millisecond never replace each other's document; ordering stays by time fields.
export function timeId(senderUid: string, ms: number = Date.now()): string {
  return `${ms}${senderUid}`;
}
