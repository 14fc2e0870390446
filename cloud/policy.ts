// Who may read and write what in the local cloud; firebase/firestore.rules and firebase/storage.rules
// say the same for production. Deny by default: a request is allowed only when a rule of a matching
// pattern allows it (any one is enough, as in Firestore), and a rule that throws refuses.
import type { ResolvedWrite } from './engine/engine';
import { pathSegments, type QuerySpec, type WireData } from '../shared/wire';
import {
  compilePattern,
  matchPattern,
  registeredRules,
  type DocumentRules,
  type FileRules,
  type Pattern,
  type RuleModule,
} from './rules/rule-kit';

// Each area registers its rules on import: one line per area.
import './rules/account';
import './rules/matching';
import './rules/profiles';

/**
 * Gives a rule access to other documents by path, for example a ban record. The result may be
 * null, so a rule has to handle that case.
 */
export type Lookup = (path: string) => WireData | null;

/**
 * A missing rule and a throwing rule both count as a refusal. The strict comparison with true also
 * refuses a truthy value that is not a boolean.
 */
function allows(rule: (() => boolean) | undefined): boolean {
  if (!rule) return false;
  try {
    return rule() === true;
  } catch {
    return false;
  }
}

/**
 * Turns the error for a malformed path into null. Callers then find no rules for it, so the answer
 * is a refusal instead of an exception.
 */
function segmentsOf(path: string): string[] | null {
  try {
    return pathSegments(path);
  } catch {
    return null;
  }
}

export class Policy {
  private readonly documents: { pattern: Pattern; rules: DocumentRules }[] = [];
  private readonly files: { pattern: Pattern; rules: FileRules }[] = [];

  /**
   * `fileOrigins`: the origins of this cloud's own file store, read at each check (a cloud knows its
   * port only once it listens). A download address on any other origin is refused where one is stored.
   */
  constructor(
    private readonly modules: readonly RuleModule[],
    private readonly fileOrigins: () => readonly string[] = () => [],
  ) {
    for (const m of modules) {
      for (const rules of m.documents ?? [])
        this.documents.push({ pattern: compilePattern(rules.match), rules });
      for (const rules of m.files ?? []) this.files.push({ pattern: compilePattern(rules.match), rules });
    }
  }

  /** The same rules, reading download addresses of the file store on these origins. */
  withFileOrigins(origins: () => readonly string[]): Policy {
    return new Policy(this.modules, origins);
  }

  /**
   * Collects every matching rule set, not just the first, since a later one may allow what an
   * earlier one refuses.
   */
  private docRules(path: string): { rules: DocumentRules; params: Record<string, string> }[] {
    const segments = segmentsOf(path);
    if (!segments) return [];
    const out: { rules: DocumentRules; params: Record<string, string> }[] = [];
    for (const d of this.documents) {
      const params = matchPattern(d.pattern, segments);
      if (params) out.push({ rules: d.rules, params });
    }
    return out;
  }

  canRead(uid: string | null, path: string, data: WireData | null, get: Lookup): boolean {
    if (!uid) return false;
    return this.docRules(path).some(({ rules, params }) =>
      allows(
        rules.read && (() => rules.read!({ uid, path, params, data, get, fileOrigins: this.fileOrigins() })),
      ),
    );
  }

  /** Whether the query as written may run; its results are still checked one by one with `canRead`. */
  canList(uid: string | null, query: QuerySpec, get: Lookup): boolean {
    if (!uid) return false;
    const segments = segmentsOf(query.collection);
    if (!segments) return false;
    return this.documents.some(({ pattern, rules }) => {
      const last = pattern.segments[pattern.segments.length - 1];
      // A query may return any id, so the pattern must end in a plain single-segment parameter.
      // The collection 'provinces' has one segment and fits 'provinces/{id}' with two; a fixed
      // last segment or a rest parameter never grants a listing.
      if (!('param' in last) || last.rest || pattern.segments.length !== segments.length + 1) return false;
      // Matches the collection against the pattern without its id part, so params holds the parent
      // parameters and no document id.
      const params = matchPattern(
        { source: pattern.source, segments: pattern.segments.slice(0, -1) },
        segments,
      );
      if (!params) return false;
      return allows(
        rules.list && (() => rules.list!({ uid, collection: query.collection, params, get }, query)),
      );
    });
  }

  canWrite(uid: string | null, write: ResolvedWrite, get: Lookup, getAfter: Lookup): boolean {
    if (!uid) return false;
    const { kind, path, before, after } = write;
    return this.docRules(path).some(({ rules, params }) =>
      allows(
        rules.write &&
          (() =>
            rules.write!({
              uid,
              path,
              params,
              kind,
              before,
              after,
              get,
              getAfter,
              fileOrigins: this.fileOrigins(),
            })),
      ),
    );
  }

  private fileRules(path: string): { rules: FileRules; params: Record<string, string> }[] {
    const segments = segmentsOf(path);
    if (!segments) return [];
    const out: { rules: FileRules; params: Record<string, string> }[] = [];
    for (const f of this.files) {
      const params = matchPattern(f.pattern, segments);
      if (params) out.push({ rules: f.rules, params });
    }
    return out;
  }

  /**
   * With the defaults, every lookup finds nothing and the file counts as new. The two exported
   * shortcuts below rely on this, so rules that need stored documents see none through them.
   */
  canUpload(
    uid: string | null,
    path: string,
    size: number,
    contentType: string,
    get: Lookup = () => null,
    exists = false,
  ): boolean {
    if (!uid) return false;
    return this.fileRules(path).some(({ rules, params }) =>
      allows(rules.upload && (() => rules.upload!({ uid, path, params, get, size, contentType, exists }))),
    );
  }

  canReadFile(uid: string | null, path: string, get: Lookup = () => null): boolean {
    if (!uid) return false;
    return this.fileRules(path).some(({ rules, params }) =>
      allows(rules.read && (() => rules.read!({ uid, path, params, get }))),
    );
  }
}

/** The rules of every area, as the local cloud enforces them. */
export const policy = new Policy(registeredRules());

export function canUpload(uid: string | null, path: string, size: number, contentType: string): boolean {
  return policy.canUpload(uid, path, size, contentType);
}

export function canReadFile(uid: string | null, path: string): boolean {
  return policy.canReadFile(uid, path);
}
