// A headline whose second half is drawn in a second colour.
import './custom.css';

export interface CustomHeadLineProps {
  text: string;
  /** Accepted for symmetry; the first half is always black. */
  firstColor?: string;
  secondColor?: string;
}

/** The first length ÷ 2 characters (rounded down) and the rest: an odd length gives the extra one to the rest. */
export function splitHeadline(text: string): [string, string] {
  const cut = Math.floor(text.length / 2);
  return [text.slice(0, cut), text.slice(cut)];
}

export function CustomHeadLine({ text, secondColor }: CustomHeadLineProps) {
  if (!text) return null;
  const [first, second] = splitHeadline(text);
  return (
    <h2 className="custom-head-line">
      {first && <span style={{ color: '#000000' }}>{first}</span>}
      <span style={secondColor ? { color: secondColor } : undefined}>{second}</span>
    </h2>
  );
}
