// How the build groups modules into chunks. A browser fetches each chunk on its own (six at a time
// over HTTP/1.1) and handles each arrival on the main thread, and a direct open of the login page
// waited for some thirty small ones. So what the first chunk needs is one chunk, and the app's own
// modules that the start pages import (the landing page, the login page and the start-up reads) one
// more; the libraries those use and every other page keep their chunks. Grouped modules run in the
// order their imports give (`strictExecutionOrder`), so no module runs before one it builds on.
import path from 'node:path';
import type { Rolldown } from 'vite';

/** The modules the start pages are drawn from; what they import statically loads with them. */
const START_PAGE_MODULES = [
  'src/views/landing/landing_widget.tsx',
  'src/views/auth/login_page.tsx',
  'src/views/landing/start_up_reads.ts',
];

export function startChunks(root: string): Rolldown.OutputOptions {
  const main = path.resolve(root, 'src/main.tsx');
  const roots = START_PAGE_MODULES.map((file) => path.resolve(root, file));
  let reachable: Set<string> | null = null;
  const startModules = (context: Rolldown.ChunkingContext): Set<string> => {
    if (reachable) return reachable;
    const found = new Set<string>();
    // The app's own modules only: a library's index imports all of it, used or not.
    const own = (id: string) =>
      id.startsWith(root + path.sep) && !id.includes(`${path.sep}node_modules${path.sep}`);
    const visit = (id: string) => {
      if (found.has(id) || !own(id)) return;
      found.add(id);
      context.getModuleInfo(id)?.importedIds.forEach(visit);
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
