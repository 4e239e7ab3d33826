/**
 * Build step: code that always loads together comes in one file. The bundler splits what several lazy chunks share
 * into chunks of its own, so the module clients came in some twenty-five files and the home screen in some sixty:
 * each costs a request (six at a time over HTTP/1.1), a preload link and its gzip overhead. A group takes a
 * module's static imports (its closure) less the closures of the modules that load before it (the entry, the
 * gate screens): they stay where they are, and a group's modules import only from its own chunk and those.
 */
import type { Plugin } from 'vite';

export interface ChunkGroup {
  /** The chunk's name. */
  name: string;
  /** The module whose static closure the group holds (a path relative to the project). */
  from: string;
  /** What loads before it besides the groups listed earlier: files, or folders whose every module counts. */
  after: readonly string[];
}

interface ModuleGraph {
  importsOf(id: string): readonly string[];
}

/** The modules a module reaches through static imports, itself included. */
export function staticClosure(graph: ModuleGraph, start: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...graph.importsOf(id));
  }
  return seen;
}

/**
 * Each group's modules: the closure of its module less what loads earlier (the closures of its `after` modules
 * and the groups listed before it).
 */
export function groupModules(graph: ModuleGraph, groups: readonly { name: string; from: string; after: readonly string[] }[]): Map<string, Set<string>> {
  const earlier = new Set<string>();
  const result = new Map<string, Set<string>>();
  for (const group of groups) {
    const taken = staticClosure(graph, group.after);
    const members = new Set([...staticClosure(graph, [group.from])].filter((id) => !taken.has(id) && !earlier.has(id)));
    for (const id of members) earlier.add(id);
    result.set(group.name, members);
  }
  return result;
}

/** The groups, in load order. */
export function chunkGroups(groups: readonly ChunkGroup[]): Plugin {
  let root = process.cwd();
  const members = new Map<string, Set<string>>();
  const normal = (path: string) => path.replace(/\\/g, '/');
  return {
    name: 'kx-chunk-groups',
    apply: 'build',
    configResolved(config) {
      root = normal(config.root);
    },
    buildEnd(error) {
      if (error) return;
      const ids = [...this.getModuleIds()];
      const under = (path: string) => {
        const full = `${root}/${path}`;
        return ids.filter((id) => normal(id) === full || normal(id).startsWith(`${full}/`));
      };
      const starts = (path: string) => {
        const found = under(path);
        if (found.length === 0) throw new Error(`chunk groups: no module at ${path}`);
        return found;
      };
      const graph: ModuleGraph = { importsOf: (id) => this.getModuleInfo(id)?.importedIds ?? [] };
      const found = groupModules(
        graph,
        groups.map((g) => ({ name: g.name, from: starts(g.from)[0]!, after: g.after.flatMap(starts) })),
      );
      members.clear();
      for (const [name, set] of found) members.set(name, set);
    },
    outputOptions(options) {
      return {
        ...options,
        codeSplitting: {
          groups: [
            // With any group the bundler no longer folds what the entry shares with lazy chunks into the entry: this
            // one keeps every module the entry loads in the entry's own chunk.
            { name: 'index', tags: ['$initial' as const], includeDependenciesRecursively: false, priority: groups.length + 1 },
            ...groups.map((group, i) => ({
              name: group.name,
              test: (id: string) => members.get(group.name)?.has(id) ?? false,
              // The closure is already whole: the group must not take the modules that load earlier.
              includeDependenciesRecursively: false,
              priority: groups.length - i,
            })),
          ],
        },
      };
    },
  };
}
