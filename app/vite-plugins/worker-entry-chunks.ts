import type { Plugin } from 'vite';

/**
 * A worker's chunks, split so that no chunk imports the worker's entry chunk. The bundler
 * would put the code a worker and its lazily loaded part share into the entry, and the part
 * would import it back from there; WebKit does not count a module worker's main script as the
 * module of that address, so such an import evaluates the whole worker a second time in the
 * same worker (a second lock, a second engine, and, with Safari's older file handles, a part
 * that never loads). The shared code gets a chunk of its own instead.
 */
export const workerCodeSplitting = {
  groups: [
    {
      name: (id: string, context: ChunkingContext) => sharedChunkOf(id, context),
      debugName: 'worker-shared',
    },
  ],
};

/** What the bundler tells of a module while it splits the chunks. */
interface ChunkingContext {
  getModuleInfo(id: string): {
    readonly isEntry: boolean;
    readonly importers: readonly string[];
    readonly importedIds: readonly string[];
    readonly dynamicImporters: readonly string[];
    readonly dynamicallyImportedIds: readonly string[];
  } | null;
}

/**
 * "worker-shared" for a module that both an entry and a lazily loaded part reach through
 * static imports; null leaves the module to the bundler.
 */
function sharedChunkOf(id: string, context: ChunkingContext): string | null {
  let shared = _sharedModules.get(context);
  if (shared === undefined) {
    shared = _sharedAround(id, context);
    _sharedModules.set(context, shared);
  }
  return shared.has(id) ? 'worker-shared' : null;
}

/** Worked out once per splitting: the context is the same for each module of one pass. */
const _sharedModules = new WeakMap<ChunkingContext, ReadonlySet<string>>();

/** The modules that an entry and a part both reach, in the whole graph around `start`. */
function _sharedAround(start: string, context: ChunkingContext): ReadonlySet<string> {
  const walk = (from: string, next: (id: string) => readonly string[]) => {
    const seen = new Set<string>();
    const pending = [from];
    for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
      if (seen.has(id)) continue;
      seen.add(id);
      pending.push(...next(id));
    }
    return seen;
  };
  const info = (id: string) => context.getModuleInfo(id);
  const graph = walk(start, (id) => {
    const module = info(id);
    return module === null
      ? []
      : [
          ...module.importers,
          ...module.importedIds,
          ...module.dynamicImporters,
          ...module.dynamicallyImportedIds,
        ];
  });
  const staticImports = (id: string) => info(id)?.importedIds ?? [];
  const fromEntries = new Set<string>();
  for (const id of graph) {
    if (info(id)?.isEntry) for (const reached of walk(id, staticImports)) fromEntries.add(reached);
  }
  const shared = new Set<string>();
  for (const id of graph) {
    if ((info(id)?.dynamicImporters.length ?? 0) === 0) continue;
    for (const reached of walk(id, staticImports))
      if (fromEntries.has(reached)) shared.add(reached);
  }
  return shared;
}

/** Fails a worker's build in which a chunk imports that worker's entry chunk. */
export function workerEntriesStayUnimported(): Plugin {
  return {
    name: 'lumaro-worker-entries-stay-unimported',
    apply: 'build',
    generateBundle(_options, bundle) {
      const problem = entryImportIn(Object.values(bundle));
      if (problem !== undefined) this.error(problem);
    },
  };
}

/** What a bundle's chunks need of it here. */
export interface BundleChunk {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

/** Names a chunk that imports an entry chunk of the same bundle; undefined when none does. */
export function entryImportIn(files: readonly BundleChunk[]): string | undefined {
  const entries = new Set(
    files.filter((file) => file.type === 'chunk' && file.isEntry).map((file) => file.fileName),
  );
  for (const file of files) {
    if (file.type !== 'chunk') continue;
    const imported = [...(file.imports ?? []), ...(file.dynamicImports ?? [])].find((name) =>
      entries.has(name),
    );
    if (imported !== undefined)
      return `${file.fileName} imports the worker's entry chunk ${imported}`;
  }
  return undefined;
}
