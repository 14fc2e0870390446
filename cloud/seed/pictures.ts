// Pictures drawn for the demo data: SVG initials on a coloured circle, a plain photo-like card,
// and company logos and covers. Nothing is downloaded.

const PALETTE = [
  '#E57373',
  '#F06292',
  '#BA68C8',
  '#9575CD',
  '#7986CB',
  '#64B5F6',
  '#4FC3F7',
  '#4DD0E1',
  '#4DB6AC',
  '#81C784',
  '#AED581',
  '#FFB74D',
  '#FF8A65',
  '#A1887F',
  '#90A4AE',
  '#FFC931',
];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function colourFor(index: number): string {
  return PALETTE[((index % PALETTE.length) + PALETTE.length) % PALETTE.length];
}

export function initials(first: string, last: string): string {
  return `${[...first][0] ?? ''}${[...last][0] ?? ''}`.toUpperCase();
}

/** Square avatar: initials on a coloured circle. */
export function avatarSvg(text: string, colour: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">` +
    `<rect width="512" height="512" fill="#ffffff"/>` +
    `<circle cx="256" cy="256" r="240" fill="${colour}"/>` +
    `<text x="256" y="256" dy="0.35em" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" ` +
    `font-size="200" font-weight="700" fill="#ffffff">${escapeXml(text)}</text></svg>`
  );
}

/** Portrait card (3:4) with a soft gradient, a silhouette and the first name. */
export function photoSvg(name: string, colour: string, accent: string): string {
  const id = `g${colour.slice(1)}${accent.slice(1)}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="768" height="1024" viewBox="0 0 768 1024">` +
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${accent}"/></linearGradient></defs>` +
    `<rect width="768" height="1024" fill="url(#${id})"/>` +
    `<circle cx="384" cy="400" r="150" fill="#ffffff" fill-opacity="0.85"/>` +
    `<path d="M134 1024 C134 760 254 640 384 640 C514 640 634 760 634 1024 Z" fill="#ffffff" fill-opacity="0.85"/>` +
    `<text x="384" y="140" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="72" ` +
    `font-weight="700" fill="#ffffff">${escapeXml(name)}</text></svg>`
  );
}

export function logoSvg(text: string, colour: string): string {
  return avatarSvg(text, colour);
}

/** Wide cover (16:9) with bands of colour and the company's name. */
export function coverSvg(name: string, colour: string, accent: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720" viewBox="0 0 1280 720">` +
    `<rect width="1280" height="720" fill="${colour}"/>` +
    `<path d="M0 520 C320 420 640 620 1280 460 L1280 720 L0 720 Z" fill="${accent}"/>` +
    `<circle cx="1080" cy="160" r="90" fill="#ffffff" fill-opacity="0.35"/>` +
    // Centred, so a card that crops the sides still shows the whole name.
    `<text x="640" y="330" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="96" font-weight="700" ` +
    `fill="#ffffff">${escapeXml(name)}</text></svg>`
  );
}
