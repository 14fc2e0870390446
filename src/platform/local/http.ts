// JSON over HTTP to the local cloud, with its refusals turned into CloudError.
import { CloudError, isErrorCode, type ErrorCode } from '../../../shared/wire';

export type FetchFn = typeof fetch;

function codeForStatus(status: number): ErrorCode {
  if (status === 400 || status === 422) return 'invalid-argument';
  if (status === 401) return 'unauthenticated';
  if (status === 403) return 'permission-denied';
  if (status === 404) return 'not-found';
  if (status === 413 || status === 429) return 'resource-exhausted';
  if (status === 502 || status === 503 || status === 504) return 'unavailable';
  return 'internal';
}

/** Reads `{error: {code, message}}`, `{error: message, code}` or `{code, message}`; falls back to the status. */
function errorFrom(status: number, body: unknown): CloudError {
  const record = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const nested =
    typeof record.error === 'object' && record.error !== null
      ? (record.error as Record<string, unknown>)
      : {};
  const code = [nested.code, record.code].find(isErrorCode);
  const message = [nested.message, record.message, record.error].find(
    (m): m is string => typeof m === 'string',
  );
  return new CloudError(code ?? codeForStatus(status), message ?? `The local cloud answered ${status}.`);
}

/** Joins a route to the base address; a base with a path keeps it. */
export function routeUrl(baseUrl: string, route: string): string {
  return baseUrl.replace(/\/+$/, '') + route;
}

export function bearer(token: string | null): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

export async function requestJson<T>(fetchFn: FetchFn, url: string, init: RequestInit = {}): Promise<T> {
  let response: Response;
  try {
    response = await fetchFn(url, init);
  } catch (error) {
    throw new CloudError('unavailable', `The local cloud cannot be reached (${(error as Error).message}).`);
  }
  const text = await response.text();
  let body: unknown = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = null;
  }
  if (!response.ok) throw errorFrom(response.status, body ?? (text ? { message: text.slice(0, 200) } : null));
  return body as T;
}
