// The built app's Content-Security-Policy, as a meta tag (the Android shell serves files, so no
// header can carry it): only the app's own origin, the configured backend, the project's own file
// store for images and media, the YouTube embed host for frames, and on Firebase the web sign-in
// popup's script host and frame (the emulator build adds its emulators). Inline scripts of index.html
// run by their hash.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The chosen backend and the build settings (.env, see .env.example). */
export interface PolicySettings {
  backend: string;
  /** Empty: the local cloud is on the page's own origin. */
  VITE_LOCAL_CLOUD_URL?: string;
  VITE_FIREBASE_PROJECT_ID?: string;
  /** The web sign-in's domain; the project's default one when empty. */
  VITE_FIREBASE_AUTH_DOMAIN?: string;
  /** The project's file store bucket: images and media come from its path only. */
  VITE_FIREBASE_STORAGE_BUCKET?: string;
  /** The emulator build's Authentication and Firestore emulators; none in any other build. */
  emulatorOrigins?: readonly string[];
}

const FIREBASE_HOSTS = [
  'https://firestore.googleapis.com',
  'https://firebasestorage.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];
const FILE_STORE = 'https://firebasestorage.googleapis.com';
/** The web sign-in popup first loads Google's API loader, which then opens the auth domain's frame. */
const SIGN_IN_SCRIPTS = ['https://apis.google.com'];
const VIDEO_FRAMES = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];

function origin(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    throw new Error(`VITE_LOCAL_CLOUD_URL is not an address: ${url}`);
  }
}

/** The policy text for these settings and the hashes of the page's inline scripts. */
export function contentSecurityPolicy(settings: PolicySettings, inlineScripts: readonly string[]): string {
  const hashes = inlineScripts.map((s) => `'sha256-${createHash('sha256').update(s).digest('base64')}'`);
  const local = origin(settings.VITE_LOCAL_CLOUD_URL);
  const firebase = settings.backend === 'firebase';
  const authDomain =
    settings.VITE_FIREBASE_AUTH_DOMAIN ||
    (settings.VITE_FIREBASE_PROJECT_ID ? `${settings.VITE_FIREBASE_PROJECT_ID}.firebaseapp.com` : '');
  const backend = firebase ? FIREBASE_HOSTS : local ? [local, local.replace(/^http/, 'ws')] : [];
  // Where a source can carry a path, pictures come from the project's own store only.
  const bucket = settings.VITE_FIREBASE_STORAGE_BUCKET;
  const ownStore = bucket ? `${FILE_STORE}/v0/b/${encodeURIComponent(bucket)}/o/` : FILE_STORE;
  const files = firebase ? [ownStore] : local ? [`${local}/cloud/files/`] : [];
  const signIn = firebase && authDomain ? [`https://${authDomain}`] : [];
  const signInScripts = firebase ? SIGN_IN_SCRIPTS : [];
  const emulators = settings.emulatorOrigins ?? [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...hashes, ...signInScripts]],
    // Ionic and React set styles inline.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...files]],
    ['media-src', ["'self'", 'blob:', ...files]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...backend, ...emulators]],
    ['frame-src', ["'self'", ...VIDEO_FRAMES, ...signIn]],
    ['worker-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** Adds the policy to index.html in builds; the dev server keeps its own inline helpers working. */
export function contentSecurityPolicyPlugin(settings: PolicySettings): Plugin {
  return {
    name: 'velamor-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const scripts = [...html.matchAll(INLINE_SCRIPT)].map((m) => m[1]);
        const policy = contentSecurityPolicy(settings, scripts);
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
