// How the build groups modules into chunks. A browser fetches each chunk on its own (six at a time
// over HTTP/1.1) and handles each arrival on the main thread, and a direct open of the login page
// waited for some thirty small ones. So what the first chunk needs is one chunk, and what the start
// pages (the landing page, the login page and the start-up reads) import beyond it is one more: the
// app's own modules and the libraries' modules they draw with. Every other page
// keeps its lazy chunks. Grouped modules run in the order their imports give
// (`strictExecutionOrder`), so no module runs before one it builds on.
import path from 'node:path';
import type { Rolldown } from 'vite';
import { ionicLeafId, ionicReactImports } from './ionic_per_component';

/** The modules the start pages are drawn from; what they import statically loads with them. */
const START_PAGE_MODULES = [
  'src/views/landing/landing_widget.tsx',
  'src/views/auth/login_page.tsx',
  'src/views/landing/start_up_reads.ts',
];

const IN_NODE_MODULES = /[\\/]node_modules[\\/]/;
/**
 * Libraries followed into: Ionic's components, the translation hook and the state helpers (with the
 * shim they build on). Others, whose index names all of their modules, would bring in what only
 * other pages use.
 */
const START_LIBRARIES =
  /[\\/]node_modules[\\/](@ionic[\\/]core|react-i18next|jotai|use-sync-external-store)[\\/]/;

export function startChunks(root: string): Rolldown.OutputOptions {
  const main = path.resolve(root, 'src/main.tsx');
  const roots = START_PAGE_MODULES.map((file) => path.resolve(root, file));
  let reachable: Set<string> | null = null;
  const startModules = (context: Rolldown.ChunkingContext): Set<string> => {
    if (reachable) return reachable;
    const found = new Set<string>();
    const own = (id: string) => id.startsWith(root + path.sep) && !IN_NODE_MODULES.test(id);
    const visit = (id: string) => {
      if (found.has(id)) return;
      const info = context.getModuleInfo(id);
      if (!info || !(own(id) || id.startsWith(ionicLeafId('')) || START_LIBRARIES.test(id))) return;
      found.add(id);
      info.importedIds.forEach(visit);
      // '@ionic/react' stands for one module that names every component: follow the ones used.
      if (own(id) && info.code) ionicReactImports(id, info.code).forEach((name) => visit(ionicLeafId(name)));
    };
    roots.forEach(visit);
    return (reachable = found);
  };
  return {
    strictExecutionOrder: true,
    // The first chunk would be named after the folder the app is built in.
    chunkFileNames: (chunk) =>
      chunk.moduleIds.includes(main) ? 'assets/boot-[hash].js' : 'assets/[name]-[hash].js',
    codeSplitting: {
      groups: [
        { name: 'boot', tags: ['$initial'], includeDependenciesRecursively: false, priority: 2 },
        {
          name: (id, context) => (startModules(context).has(id) ? 'start' : null),
          debugName: 'start',
          includeDependenciesRecursively: false,
          priority: 1,
        },
      ],
    },
  };
}
