// Backspace in the emoji panel removes what the reader sees as one character: a whole emoji, even
// one built of several code points (flags, skin tones, families).
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function withoutLastGrapheme(text: string): string {
  let last: Intl.SegmentData | undefined;
  for (const segment of segmenter.segment(text)) last = segment;
  return last ? text.slice(0, last.index) : text;
}
