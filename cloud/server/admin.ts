// The admin endpoint: the administration side's direct access, for tests, seeding and benchmarks.
// It exists only when the cloud has an admin token, and every call must carry that token.
import type http from 'node:http';
import { assertDocPath, CloudError, MAX_BATCH_WRITES, type Write } from '../../shared/wire';
import { sameSecret } from './files';
import { validateQuery } from '../engine/query';
import { bearer, readJson, sendJson, type RequestTarget } from './http';
import type { CloudState } from './state';

const BATCH_BODY_LIMIT = 64 * 1024 * 1024;

export class AdminRoutes {
  constructor(
    private readonly state: CloudState,
    private readonly token: string,
  ) {}

  async handle(req: http.IncomingMessage, res: http.ServerResponse, url: RequestTarget): Promise<void> {
    const given = bearer(req);
    if (!given || !sameSecret(given, this.token)) {
      throw new CloudError(
        'unauthenticated',
        'The admin endpoint needs "Authorization: Bearer <admin token>".',
      );
    }
    const { engine, gateway } = this.state;
    const method = req.method ?? 'GET';
    const route = url.pathname.replace(/\/+$/, '');

    if (route === '/__admin/doc') {
      const docPath = url.searchParams.get('path');
      assertDocPath(docPath);
      const p = docPath as string;
      if (method === 'GET') {
        const data = engine.getData(p);
        if (data === null) throw new CloudError('not-found', `No document at "${p}".`);
        sendJson(res, 200, data);
        return;
      }
      if (method === 'PUT') {
        const body = await readJson(req, 2 * 1024 * 1024);
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          throw new CloudError('invalid-argument', 'The document must be a JSON object.');
        }
        engine.commit([{ kind: 'set', path: p, data: body }]);
        sendJson(res, 200, {});
        return;
      }
      if (method === 'DELETE') {
        engine.commit([{ kind: 'delete', path: p }]);
        sendJson(res, 200, {});
        return;
      }
    }
    if (route === '/__admin/commit' && method === 'POST') {
      // Many documents at once (benchmarks, fixtures), atomically per call like a batch.
      const body = await readJson(req, BATCH_BODY_LIMIT);
      const writes = (body as { writes?: unknown } | null)?.writes;
      if (!Array.isArray(writes))
        throw new CloudError('invalid-argument', 'The body must be {writes: [...]}.');
      if (writes.length > MAX_BATCH_WRITES) {
        throw new CloudError('invalid-argument', `A commit takes at most ${MAX_BATCH_WRITES} writes.`);
      }
      engine.commit(writes as Write[]);
      sendJson(res, 200, { written: writes.length });
      return;
    }
    if (route === '/__admin/query' && method === 'POST') {
      // The documents a query finds, past the access rules: tests check what a flow left behind.
      const spec = validateQuery(await readJson(req, 64 * 1024));
      sendJson(res, 200, { docs: engine.query(spec) });
      return;
    }
    if (route === '/__admin/stats' && method === 'GET') {
      sendJson(res, 200, gateway.stats());
      return;
    }
    if (route === '/__admin/stats/reset' && method === 'POST') {
      gateway.resetStats();
      sendJson(res, 200, {});
      return;
    }
    if (route === '/__admin/reset' && method === 'POST') {
      this.reset();
      sendJson(res, 200, {});
      return;
    }
    if (route === '/__admin/seed' && method === 'POST') {
      this.state.seed();
      sendJson(res, 200, { accounts: this.state.accounts.list().length });
      return;
    }
    throw new CloudError('not-found', `No admin route ${method} ${url.pathname}.`);
  }

  /** Empties documents, accounts, sessions, files and counters; open sockets lose their sessions. */
  private reset(): void {
    const { engine, gateway, store, files } = this.state;
    this.state.endSessions('all', 'The local cloud was reset.');
    engine.reset();
    store.clear();
    store.setMeta('initialised', new Date().toISOString());
    files.removeAllBlobs();
    gateway.resetStats();
  }
}
