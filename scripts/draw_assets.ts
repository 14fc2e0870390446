// Draws the app's image assets (logo, flags, sign-in marks) as SVG and renders them with Chromium;
// the logo is kept as SVG as well.
// Run again after changing a drawing: npx tsx scripts/draw_assets.ts
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const out = (file: string) => path.join(root, 'public/assets', file);

const BRAND = '#FFC931';

/** A heart outline as a closed path, from the classic parametric curve; `width` across, centred on (cx, cy). */
export function heartPath(cx: number, cy: number, width: number, steps = 180): string {
  const s = width / 32;
  const points: string[] = [];
  for (let i = 0; i < steps; i++) {
    const t = (i / steps) * 2 * Math.PI;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    // The curve spans y from -17 to about 12; shift it so the box is centred.
    points.push(`${(cx + x * s).toFixed(2)} ${(cy - (y + 2.5) * s).toFixed(2)}`);
  }
  return `M${points.join(' L')} Z`;
}

function logoSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="brand" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${BRAND}" stop-opacity="0.8"/>
      <stop offset="1" stop-color="${BRAND}"/>
    </linearGradient>
    <linearGradient id="deep" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFB300"/>
      <stop offset="1" stop-color="#F59E0B"/>
    </linearGradient>
  </defs>
  <path d="${heartPath(256, 256, 400)}" fill="url(#brand)"/>
  <path d="${heartPath(342, 310, 200)}" fill="url(#deep)" stroke="#FFFFFF" stroke-width="14" stroke-linejoin="round"/>
  <path d="M144 184 C 150 144, 184 118, 220 122" fill="none" stroke="#FFFFFF" stroke-opacity="0.85" stroke-width="20" stroke-linecap="round"/>
</svg>`;
}

function britishFlagSvg(): string {
  // 60 x 30 field: the white and red crosses over the counterchanged saltires.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600" viewBox="0 0 60 30">
  <defs>
    <clipPath id="field"><rect width="60" height="30"/></clipPath>
    <clipPath id="half"><path d="M30 15 H60 V30 Z V30 H0 Z H0 V0 Z V0 H60 Z"/></clipPath>
  </defs>
  <g clip-path="url(#field)">
    <rect width="60" height="30" fill="#012169"/>
    <path d="M0 0 L60 30 M60 0 L0 30" stroke="#FFFFFF" stroke-width="6"/>
    <path d="M0 0 L60 30 M60 0 L0 30" stroke="#C8102E" stroke-width="4" clip-path="url(#half)"/>
    <path d="M30 0 V30 M0 15 H60" stroke="#FFFFFF" stroke-width="10"/>
    <path d="M30 0 V30 M0 15 H60" stroke="#C8102E" stroke-width="6"/>
  </g>
</svg>`;
}

function iraqFlagSvg(fontData: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="600" viewBox="0 0 900 600">
  <style>@font-face { font-family: 'flagfont'; src: url(data:font/woff2;base64,${fontData}) format('woff2'); font-weight: 700; }</style>
  <rect width="900" height="200" fill="#CE1126"/>
  <rect y="200" width="900" height="200" fill="#FFFFFF"/>
  <rect y="400" width="900" height="200" fill="#000000"/>
  <text x="450" y="300" dy="0.32em" text-anchor="middle" direction="rtl" font-family="flagfont" font-weight="700"
    font-size="112" fill="#007A3D">الله أكبر</text>
</svg>`;
}

function kurdishFlagSvg(): string {
  const cx = 450;
  const cy = 300;
  const rays: string[] = [];
  const outer = 128;
  const inner = 78;
  const n = 21;
  for (let i = 0; i < n; i++) {
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / n;
    const half = Math.PI / n;
    const p = (r: number, ang: number) =>
      `${(cx + r * Math.cos(ang)).toFixed(2)} ${(cy + r * Math.sin(ang)).toFixed(2)}`;
    rays.push(`M${p(inner - 4, a - half)} L${p(outer, a)} L${p(inner - 4, a + half)} Z`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="600" viewBox="0 0 900 600">
  <rect width="900" height="200" fill="#ED2024"/>
  <rect y="200" width="900" height="200" fill="#FFFFFF"/>
  <rect y="400" width="900" height="200" fill="#278E43"/>
  <path d="${rays.join(' ')}" fill="#FEBD11"/>
  <circle cx="${cx}" cy="${cy}" r="${inner}" fill="#FEBD11"/>
</svg>`;
}

function googleMarkSvg(): string {
  // A "G" of four arcs and a bar, drawn as strokes on a 100 x 100 grid.
  const cx = 50;
  const cy = 50;
  const r = 30;
  const arc = (from: number, to: number, colour: string) => {
    const p = (deg: number) => {
      const a = (deg * Math.PI) / 180;
      return `${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`;
    };
    const large = Math.abs(to - from) > 180 ? 1 : 0;
    return `<path d="M${p(from)} A${r} ${r} 0 ${large} 0 ${p(to)}" fill="none" stroke="${colour}" stroke-width="15"/>`;
  };
  // Angles in degrees, clockwise from the positive x axis (y points down); arcs run anticlockwise.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 100 100">
  ${arc(-40, -150, '#EA4335')}
  ${arc(-150, -210, '#FBBC05')}
  ${arc(150, 45, '#34A853')}
  ${arc(46, 0, '#4285F4')}
  <rect x="50" y="43" width="37.5" height="14" fill="#4285F4"/>
</svg>`;
}

function facebookMarkSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 100 100">
  <circle cx="50" cy="50" r="48" fill="#1877F2"/>
  <path d="M55 98 V58 H67 L69 45 H55 V37 C55 33 57 30.5 62 30.5 H69.5 V19 C67 18.6 63 18 58.5 18 C48 18 41.5 24 41.5 35 V45 H30.5 V58 H41.5 V98 Z" fill="#FFFFFF"/>
</svg>`;
}

async function main(): Promise<void> {
  const fontData = readFileSync(out('fonts/vazirmatn-arabic-700-normal.woff2')).toString('base64');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const render = async (svg: string, width: number, height: number, file: string, type: 'png' | 'jpeg') => {
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace(/width="\d+" height="\d+"/, `width="${width}" height="${height}"`)}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    const buffer = await page.screenshot({
      type,
      omitBackground: type === 'png',
      quality: type === 'jpeg' ? 92 : undefined,
      clip: { x: 0, y: 0, width, height },
    });
    writeFileSync(out(file), buffer);
    console.log(`wrote ${file}`);
  };
  // Sized for their boxes at up to three device pixels per CSS pixel: the logo for the status pages'
  // 40% of a phone's width, the flags for their 30 by 30 circles, the marks for 32 wide.
  await render(logoSvg(), 512, 512, 'images/logo.png', 'png');
  // The logo's vector original too: a tenth of the picture's bytes, and sharp at any size.
  writeFileSync(out('images/logo.svg'), `${logoSvg()}\n`);
  await render(britishFlagSvg(), 192, 96, 'images/british_flag.png', 'png');
  await render(iraqFlagSvg(fontData), 144, 96, 'images/iraq_flag.jpg', 'jpeg');
  await render(kurdishFlagSvg(), 144, 96, 'images/kurdish_flag.png', 'png');
  await render(googleMarkSvg(), 96, 96, 'logos/google.png', 'png');
  await render(facebookMarkSvg(), 96, 96, 'logos/facebook.png', 'png');
  await browser.close();
}

await main();
