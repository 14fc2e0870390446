// The service side of the emulator build's stand-in file store: Storage's REST form for one bucket, on
// a local port, in memory. Browser tests route Storage's host here (e2e/emulator/fixtures.ts).
//  POST /v0/b/<bucket>/o?name=<path>           stores the body, answers the metadata with a token
//  GET  /v0/b/<bucket>/o/<path>                the metadata
//  GET  /v0/b/<bucket>/o/<path>?alt=media&token=<token>   the bytes, for the right token only
// An object is never replaced, as the app never replaces one.
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * The token is fixed when the object is stored, and a download must repeat it exactly.
 */
interface StoredObject {
  bytes: Buffer;
  contentType: string;
  token: string;
}

/**
 * `send` adds these to errors too, so a page on another origin can read a refusal's status and
 * message.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-Goog-Upload-Protocol, Authorization',
};

export interface StorageStandIn {
  url: string;
  put(path: string, bytes: Buffer, contentType: string, token?: string): void;
  close(): Promise<void>;
}

/**
 * Gathers the chunks in arrival order and joins them once at the end. A request without a body
 * gives an empty buffer, which is stored as an object of size "0".
 */
function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function startStorageStandIn(bucket: string): Promise<StorageStandIn> {
  const objects = new Map<string, StoredObject>();
  const prefix = `/v0/b/${bucket}/o`;
  const metadata = (path: string, o: StoredObject) => ({
    name: path,
    bucket,
    contentType: o.contentType,
    size: String(o.bytes.length),
    downloadTokens: o.token,
  });
  // Returns false for a path already taken and leaves the first object and its token as they were.
  // The check and the write have no await between them, so two uploads cannot both take one path.
  const put = (path: string, bytes: Buffer, contentType: string, token: string = randomUUID()) => {
    if (objects.has(path)) return false;
    objects.set(path, { bytes, contentType, token });
    return true;
  };

  const server = http.createServer(async (req, res) => {
    // Node gives only the path and query in `req.url`; the base merely makes it parse, and its
    // host is not used.
    const url = new URL(req.url ?? '/', 'http://stand-in');
    // A Buffer goes out byte for byte; any other body becomes JSON.
    const send = (status: number, body: unknown, type = 'application/json') => {
      res.writeHead(status, { ...CORS, 'Content-Type': type });
      res.end(Buffer.isBuffer(body) ? body : JSON.stringify(body));
    };
    if (req.method === 'OPTIONS') return send(204, '');
    if (!url.pathname.startsWith(prefix))
      return send(404, { error: { code: 404, message: 'No such bucket.' } });
    if (req.method === 'POST' && url.pathname === prefix) {
      const path = url.searchParams.get('name');
      if (!path) return send(400, { error: { code: 400, message: 'An upload names its object.' } });
      const bytes = await readBody(req);
      // The path is judged only after the whole body has arrived, so of two overlapping uploads
      // the one that finishes first is kept and the other gets 403.
      if (!put(path, bytes, req.headers['content-type'] ?? 'application/octet-stream')) {
        return send(403, { error: { code: 403, message: 'The object exists.' } });
      }
      return send(200, metadata(path, objects.get(path)!));
    }
    // The extra 1 skips the slash after the prefix. For bucket "b" the prefix has 9 characters, so
    // "/v0/b/b/o/chat%2Fa.png" is cut at 10 and decodes to "chat/a.png".
    const path = decodeURIComponent(url.pathname.slice(prefix.length + 1));
    const object = objects.get(path);
    if (req.method !== 'GET' || !object) return send(404, { error: { code: 404, message: 'Not found.' } });
    if (url.searchParams.get('alt') !== 'media') return send(200, metadata(path, object));
    if (url.searchParams.get('token') !== object.token) {
      return send(403, { error: { code: 403, message: 'Wrong token.' } });
    }
    return send(200, object.bytes, object.contentType);
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // Drops the boolean, so seeding a taken path changes nothing and raises no error. A token left
    // out arrives as undefined, and the default random one applies.
    put: (path, bytes, contentType, token) => void put(path, bytes, contentType, token),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
