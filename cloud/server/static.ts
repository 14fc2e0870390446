// Serves a built app from one directory, with index.html for unknown paths (client-side routes).
// Text files go out brotli- or gzip-compressed when the client accepts it, each compressed once and kept.
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

/** Types worth compressing; images, fonts in woff/woff2, audio and video are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.webmanifest',
  '.wasm',
  '.ttf',
  '.otf',
  '.ico',
]);

export type Encoding = 'br' | 'gzip';

/** The encoding to send for an Accept-Encoding header: brotli before gzip, nothing when neither is accepted. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = weightOf('gzip');
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(bytes, { level: 9 });
  // Quality 9 is within a few per cent of 11 at a twentieth of the time.
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Vite's hashed build output sits directly in assets/; files under its subfolders keep their names. */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export class StaticSite {
  private readonly root: string;
  /** Compressed bodies by file and encoding, valid while the file's size and time are unchanged. */
  private readonly compressed = new Map<string, { stamp: string; body: Promise<Buffer> }>();

  constructor(dir: string) {
    this.root = fs.realpathSync(dir);
  }

  /** The file inside the root that a URL path names, or null (missing, a folder, or outside the root). */
  resolve(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    // eslint-disable-next-line no-control-regex
    if (/[\u0000-\u001f\u007f\\]/.test(decoded)) return null;
    const segments = decoded.split('/').filter((s) => s !== '' && s !== '.');
    if (segments.includes('..')) return null;
    const candidate = path.join(this.root, ...segments);
    let real: string;
    try {
      real = fs.realpathSync(candidate);
    } catch {
      return null;
    }
    // A symlink inside the root must not lead out of it either.
    if (real !== this.root && !real.startsWith(this.root + path.sep)) return null;
    try {
      return fs.statSync(real).isFile() ? real : null;
    } catch {
      return null;
    }
  }

  private cacheControl(file: string): string {
    const relative = path.relative(this.root, file).split(path.sep).join('/');
    if (relative === 'index.html') return 'no-cache';
    if (HASHED_ASSET.test(relative)) return 'public, max-age=31536000, immutable';
    return 'public, max-age=3600';
  }

  private compressedBody(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer> {
    const key = `${encoding}:${file}`;
    const stamp = `${stat.size}:${stat.mtimeMs}`;
    const kept = this.compressed.get(key);
    if (kept?.stamp === stamp) return kept.body;
    const body = fs.promises.readFile(file).then((bytes) => compress(bytes, encoding));
    // A failed compression is not kept, so the next request tries again.
    body.catch(() => this.compressed.delete(key));
    this.compressed.set(key, { stamp, body });
    return body;
  }

  /** Answers GET/HEAD for the path, falling back to index.html. False when nothing could be served. */
  async serve(req: http.IncomingMessage, res: http.ServerResponse, urlPath: string): Promise<boolean> {
    const file = this.resolve(urlPath) ?? this.resolve('/index.html');
    if (!file) return false;
    const ext = path.extname(file).toLowerCase();
    const stat = fs.statSync(file);
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Content-Length': stat.size,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': this.cacheControl(file),
      // A meta policy cannot say this: no other site may frame the app (its own web view page may).
      'Content-Security-Policy': "frame-ancestors 'self'",
    };
    let body: Buffer | null = null;
    if (COMPRESSIBLE.has(ext)) {
      headers.Vary = 'Accept-Encoding';
      const encoding = chooseEncoding(req.headers['accept-encoding']);
      if (encoding) {
        body = await this.compressedBody(file, stat, encoding);
        headers['Content-Encoding'] = encoding;
        headers['Content-Length'] = body.length;
      }
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else if (body) res.end(body);
    else fs.createReadStream(file).pipe(res);
    return true;
  }
}
