import type { Rollup } from 'vite';

type ModuleInfoOf = (id: string) => Pick<Rollup.ModuleInfo, 'isEntry' | 'importers' | 'dynamicImporters' | 'importedIds' | 'dynamicallyImportedIds'> | null;

/** A screen: a route's .vue file, at most two folders below src/pages/. */
const SCREEN_FILE = /[\\/]src[\\/]pages[\\/](?:[^\\/]+[\\/])?[^\\/]+\.vue$/;

/** The file of a module id, without the query of a single-file component's parts. */
const fileOf = (id: string) => id.split('?')[0];

/**
 * For every module of the graph, the dynamically imported modules that reach it through
 * static imports (a screen, the screen table, a platform service loaded on first use). The
 * whole graph is found from any one module of it.
 */
export function dynamicRoots(info: ModuleInfoOf, start: string): Map<string, Set<string>> {
  const all = new Set<string>([start]);
  const queue = [start];
  while (queue.length) {
    const m = info(queue.pop() as string);
    for (const next of m ? [...m.importers, ...m.dynamicImporters, ...m.importedIds, ...m.dynamicallyImportedIds] : []) {
      if (all.has(next)) continue;
      all.add(next);
      queue.push(next);
    }
  }
  const roots = new Map<string, Set<string>>([...all].map((id) => [id, new Set<string>()]));
  for (const root of all) {
    if (!info(root)?.dynamicImporters.length) continue;
    const seen = new Set([root]);
    const stack = [root];
    while (stack.length) {
      const at = stack.pop() as string;
      roots.get(at)?.add(root);
      for (const next of info(at)?.importedIds ?? []) {
        if (seen.has(next)) continue;
        seen.add(next);
        stack.push(next);
      }
    }
  }
  return roots;
}

/** The file a module goes to: "shared", or null where the bundler's own splitting decides. */
export function chunkOf(id: string, roots: ReadonlySet<string>): 'shared' | null {
  const file = fileOf(id);
  // A screen and the parts of its file make the screen's own chunk.
  if (SCREEN_FILE.test(file) && [...roots].some((r) => fileOf(r) === file)) return null;
  // What one screen alone uses travels in that screen's chunk; what only a platform service
  // loaded on first use needs (the QR code and camera libraries) stays with that service. What
  // a screen uses and the entry loads on first use (home's area flows) goes with the shared
  // chunk, which that first use then brings, as the next screen needs it anyway: a file of its
  // own would add one to the screen's round.
  const screens = [...roots].filter((r) => SCREEN_FILE.test(r)).length;
  return screens >= 2 || (screens === 1 && roots.size > 1) ? 'shared' : null;
}

/**
 * How the build cuts the app into files. The entry holds what the page's first screen runs
 * (the home tab); each other screen is a chunk of its own with what only it uses; everything
 * two or more screens share is one chunk beside them. A screen opened by a link then arrives
 * in one round after the entry, in four files at most (its script and style sheet, the shared
 * script and style sheet), over HTTP/1.1's six connections as over HTTP/2, where the
 * bundler's own splitting made dozens of small files that came in waves.
 */
export function screenChunks() {
  let graph: unknown;
  let roots = new Map<string, Set<string>>();
  return {
    // The shared chunk must not pull the entry's own modules out of it.
    includeDependenciesRecursively: false,
    groups: [
      // The modules the page's entry runs stay in the entry.
      { name: 'index', tags: ['$initial' as const], priority: 1 },
      {
        debugName: 'shared',
        name(id: string, ctx: { getModuleInfo: ModuleInfoOf }) {
          // One chunking pass asks for every module with the same context.
          if (ctx !== graph) {
            graph = ctx;
            roots = dynamicRoots((m) => ctx.getModuleInfo(m), id);
          }
          return chunkOf(id, roots.get(id) ?? new Set());
        },
      },
    ],
  };
}
