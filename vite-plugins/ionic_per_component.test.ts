// A real build of a two-page app: the first chunk must not carry what only the lazy page uses.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { ionicPerComponent } from './ionic_per_component';

/**
 * The temporary app is created below the repository root so that its imports resolve from the
 * node_modules there.
 */
const root = path.resolve(import.meta.dirname, '..');
let dir: string;
let chunks: Rolldown.OutputChunk[];

const entry = `
import { IonApp, IonContent, useIonRouter } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
const Later = lazy(() => import('./later'));
function First() {
  useIonRouter;
  return <IonApp><IonContent>first</IonContent><Suspense><Later /></Suspense></IonApp>;
}
createRoot(document.body).render(<First />);
`;

/**
 * Only this page names the date picker, the modal and the alert hook, while IonContent is shared
 * with the first page.
 */
const later = `
import { IonContent, IonDatetime, IonModal, useIonAlert } from '@ionic/react';
export default function Later() {
  const [alert] = useIonAlert();
  return <IonContent onClick={() => alert('hi')}><IonModal isOpen={false}><IonDatetime /></IonModal></IonContent>;
}
`;

beforeAll(async () => {
  fs.mkdirSync(path.join(root, 'test-results'), { recursive: true });
  dir = fs.mkdtempSync(path.join(root, 'test-results', 'ionic-split-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<script type="module" src="./main.tsx"></script>');
  fs.writeFileSync(path.join(dir, 'main.tsx'), entry);
  fs.writeFileSync(path.join(dir, 'later.tsx'), later);
  // With write off the chunks come back in memory, and with configFile off no project config is
  // loaded, so the plugin under test is the only one passed in.
  const output = await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [ionicPerComponent()],
    build: { write: false, minify: false, outDir: path.join(dir, 'dist') },
  });
  // The build may return one output or a list of them, so both shapes are flattened before assets
  // are dropped.
  const bundles = Array.isArray(output) ? output : [output];
  chunks = bundles
    .flatMap((b) => ('output' in b ? b.output : []))
    .filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
}, 60_000);

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Every module id in the chunks loaded at start: the entry and what it imports statically. */
function startModules(): string[] {
  // The walk follows `imports`, which holds static imports only, so the lazy page's chunk is not
  // reached through its dynamic import. `seen` also ends cycles between chunks, and a name with no
  // chunk adds no modules.
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    byName.get(name)?.imports.forEach(visit);
  };
  chunks.filter((c) => c.isEntry).forEach((c) => visit(c.fileName));
  return [...seen].flatMap((name) => Object.keys(byName.get(name)?.modules ?? {}));
}

function lazyModules(): string[] {
  // The lazy page is found by its source file, not its chunk name, which the bundler chooses. Its
  // direct static imports are included because shared code may be placed in a chunk of its own.
  const later = chunks.find(
    (c) => c.isDynamicEntry && Object.keys(c.modules).some((m) => m.endsWith('later.tsx')),
  );
  expect(later).toBeDefined();
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  return [later!, ...later!.imports.map((n) => byName.get(n)!)].flatMap((c) => Object.keys(c.modules));
}

describe('Ionic components per page', () => {
  it.each(['ion-datetime.js', 'ion-modal.js', 'ion-alert.js'])(
    'leaves %s, used only by the lazy page, out of the first chunks',
    (element) => {
      expect(startModules().some((id) => id.endsWith(`/components/${element}`))).toBe(false);
      // The second half is needed because the first would also pass if the element had vanished
      // from the build altogether.
      expect(lazyModules().some((id) => id.endsWith(`/components/${element}`))).toBe(true);
    },
  );

  it('leaves out an element no page draws, even one whose wrapper has no pure mark (ion-nav)', () => {
    // Looks through all chunks, not just the starting ones, since an undrawn element should not be
    // shipped even lazily.
    expect(
      chunks.flatMap((c) => Object.keys(c.modules)).some((id) => id.endsWith('/components/ion-nav.js')),
    ).toBe(false);
  });

  it('keeps what the first page uses at start', () => {
    // Guards the other direction: splitting the wrappers apart must not push an element the entry
    // draws at once into a lazy chunk.
    expect(startModules().some((id) => id.endsWith('/components/ion-content.js'))).toBe(true);
  });
});
