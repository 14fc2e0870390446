// Small HTTP helpers: JSON answers, bounded bodies and errors with a clear code.
import type http from 'node:http';
import { CloudError, type ErrorCode } from '../../shared/wire';

const STATUS: Record<ErrorCode, number> = {
  unauthenticated: 401,
  'permission-denied': 403,
  'not-found': 404,
  'invalid-argument': 400,
  'resource-exhausted': 413,
  'failed-precondition': 400,
  unavailable: 503,
  internal: 500,
};

export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(text);
}

export function sendError(res: http.ServerResponse, error: unknown): void {
  const e =
    error instanceof CloudError
      ? error
      : new CloudError('internal', 'The local cloud could not answer this request.');
  if (!(error instanceof CloudError)) console.error('[cloud] request failed:', error);
  if (res.headersSent) {
    res.destroy();
    return;
  }
  sendJson(res, STATUS[e.code] ?? 500, { error: { code: e.code, message: e.message } });
}

/** Reads the whole body, refusing it once it passes `limit` bytes. */
export function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(tooLarge(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        reject(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!done) {
        done = true;
        resolve(Buffer.concat(chunks));
      }
    });
    req.on('error', (e) => {
      if (!done) {
        done = true;
        reject(e);
      }
    });
  });
}

function tooLarge(limit: number): CloudError {
  return new CloudError('resource-exhausted', `The request body is larger than the limit of ${limit} bytes.`);
}

export async function readJson(req: http.IncomingMessage, limit: number): Promise<unknown> {
  const body = await readBody(req, limit);
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new CloudError('invalid-argument', 'The request body is not valid JSON.');
  }
}

/** The token of an `Authorization: Bearer <token>` header, or null. */
export function bearer(req: http.IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/**
 * The origin the caller reached us at, so download addresses work both directly and behind the dev
 * server's proxy (which keeps the browser's Host). A malformed Host falls back to our own address.
 */
export function requestOrigin(req: http.IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return typeof host === 'string' && HOST.test(host) ? `http://${host}` : fallback;
}

export interface RequestTarget {
  /** The path exactly as sent: dot segments are not resolved, so path checks see them. */
  pathname: string;
  searchParams: URLSearchParams;
}

export function requestTarget(req: http.IncomingMessage): RequestTarget {
  const raw = req.url ?? '/';
  const q = raw.indexOf('?');
  return {
    pathname: q === -1 ? raw : raw.slice(0, q),
    searchParams: new URLSearchParams(q === -1 ? '' : raw.slice(q + 1)),
  };
}
