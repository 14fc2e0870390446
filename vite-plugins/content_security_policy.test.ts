// The policy's sources for each backend: nothing beyond the own origin, the backend, the file store
// and the video embed host.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

/**
 * Turns the policy text back into a map from directive name to source list, so that a test can
 * compare one directive exactly. It depends on the "; " between directives and the single space
 * between sources that the builder writes.
 */
const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );

describe('content security policy', () => {
  it("lets the Firebase build reach Firebase, its own bucket and its sign-in popup's hosts only", () => {
    const p = directives(
      contentSecurityPolicy(
        {
          backend: 'firebase',
          VITE_FIREBASE_PROJECT_ID: 'velamor-prod',
          VITE_FIREBASE_STORAGE_BUCKET: 'velamor-prod.appspot.com',
        },
        [],
      ),
    );
    // The popup first loads Google's API script.
    expect(p['script-src']).toEqual(["'self'", 'https://apis.google.com']);
    expect(p['connect-src']).toContain('https://firestore.googleapis.com');
    // The closing slash matters: a source path that ends in one matches everything below it, while
    // a path without it matches only that exact path.
    const bucket = 'https://firebasestorage.googleapis.com/v0/b/velamor-prod.appspot.com/o/';
    expect(p['img-src']).toEqual(["'self'", 'data:', 'blob:', bucket]);
    expect(p['media-src']).toEqual(["'self'", 'blob:', bucket]);
    // No auth domain is set here, so the last frame host is derived from the project id.
    expect(p['frame-src']).toEqual([
      "'self'",
      'https://www.youtube.com',
      'https://www.youtube-nocookie.com',
      'https://velamor-prod.firebaseapp.com',
    ]);
    expect(p['object-src']).toEqual(["'none'"]);
  });

  it('lets a local build reach the configured cloud over HTTP and its socket, with inline scripts by hash', () => {
    const script = 'document.documentElement.dir = "rtl";';
    // The hash covers the exact script text, so a change of even one space gives a different
    // source.
    const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
    const p = directives(
      contentSecurityPolicy({ backend: 'local', VITE_LOCAL_CLOUD_URL: 'http://192.168.1.5:8787/x' }, [
        script,
      ]),
    );
    expect(p['script-src']).toEqual(["'self'", hash]);
    // Only the origin of the configured address is kept, which drops "/x", and the socket source
    // is the same origin with "http" replaced by "ws".
    expect(p['connect-src']).toEqual(["'self'", 'http://192.168.1.5:8787', 'ws://192.168.1.5:8787']);
    expect(p['media-src']).toEqual(["'self'", 'blob:', 'http://192.168.1.5:8787/cloud/files/']);
    // Without a cloud address there is no backend source to add, leaving the page's own origin.
    expect(directives(contentSecurityPolicy({ backend: 'local' }, []))['connect-src']).toEqual(["'self'"]);
  });
});
