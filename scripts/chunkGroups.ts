/**
 * Build step: code that always loads together comes in one file. The bundler splits what several lazy chunks share
 * into chunks of its own, so the module clients came in some twenty-five files and the home screen in some sixty:
 * each costs a request (six at a time over HTTP/1.1), a preload link and its gzip overhead. A group takes a
 * module's static imports (its closure) less the closures of the modules that load before it (the entry, Ionic's
 * runtime): they stay where they are, and a group's modules import only from its own chunks and those.
 *
 * A closure follows what a module uses: every import of a module whose own code is taken, but a re-export (a barrel's
 * `export { x } from`) only for the names asked of it, so that one name taken from Ionic's index or the app's Ionic
 * wrappers does not count all of Ionic as loaded.
 */
import type { Plugin } from 'vite';

export interface ChunkGroup {
  /** The chunk's name. */
  name: string;
  /** The modules whose static closure the group holds (paths relative to the project). */
  from: string | readonly string[];
  /** What loads before it besides the groups listed earlier: files, or folders whose every module counts. */
  after: readonly string[];
  /**
   * Modules of the group that import others dynamically, later: what those imported modules import statically comes
   * in the group too, so that each of those imports fetches only its module's own file, not the files of screens
   * that share a helper with it. The imported modules stay files of their own.
   */
  sharedOfLazy?: readonly string[];
  /**
   * The screens that may come before the group's module, by name (files or folders, as `after`): the group is cut
   * into one chunk per set of them that uses its modules, so that each of those screens loads what it needs of the
   * group and nothing more, and the group's module a few files.
   */
  splitBy?: Readonly<Record<string, readonly string[]>>;
}

/** What a module asks of another: '*' everything, else the names it imports (none: its side effects only). */
export type Wanted = '*' | readonly string[];

/** A module's static links, as its code states them. */
export interface ModuleLinks {
  /** Its `import` statements. */
  imports: readonly { id: string; names: Wanted }[];
  /** Its `export ... from` statements: `name` of `id` exported as `as` ('*' for `export *`). */
  reexports: readonly { id: string; name: string; as: string }[];
  /** Whether its own code runs for its effects alone (a module marked free of side effects does not). */
  sideEffects: boolean;
}

export interface ModuleGraph {
  /** Every module a module imports statically. */
  importsOf(id: string): readonly string[];
  /** Its links where its code could be read; without them every import counts. */
  linksOf?(id: string): ModuleLinks | undefined;
}

/**
 * The modules a module reaches through what it uses of its static imports, itself included: a module's own code
 * counts (and with it all it imports) once anything but a re-export is asked of it, or when it has side effects.
 */
export function staticClosure(graph: ModuleGraph, start: readonly string[]): Set<string> {
  const reached = new Set<string>();
  const entered = new Set<string>();
  const asked = new Map<string, Set<string> | '*'>();
  const queue: { id: string; names: Wanted }[] = start.map((id) => ({ id, names: '*' }));
  while (queue.length > 0) {
    const { id, names } = queue.pop()!;
    reached.add(id);
    const links = graph.linksOf?.(id);
    if (!links) {
      if (entered.has(id)) continue;
      entered.add(id);
      for (const next of graph.importsOf(id)) queue.push({ id: next, names: '*' });
      continue;
    }
    const before = asked.get(id);
    if (before === '*') continue;
    const fresh = names === '*' ? '*' : names.filter((name) => !before?.has(name));
    if (fresh !== '*' && fresh.length === 0 && entered.has(id)) continue;
    asked.set(id, fresh === '*' ? '*' : new Set([...(before ?? []), ...fresh]));
    const own = fresh === '*' || fresh.some((name) => !links.reexports.some((r) => r.as === name));
    if ((own || links.sideEffects) && !entered.has(id)) {
      entered.add(id);
      for (const imported of links.imports) queue.push(imported);
    }
    for (const reexport of links.reexports) {
      if (reexport.as === '*') {
        // `export * from`: a name not exported otherwise may come from any of them.
        const rest = fresh === '*' ? '*' : fresh.filter((name) => !links.reexports.some((r) => r.as === name));
        if (rest === '*' || rest.length > 0) queue.push({ id: reexport.id, names: rest });
      } else if (fresh === '*' || fresh.includes(reexport.as)) {
        queue.push({ id: reexport.id, names: reexport.name === '*' ? '*' : [reexport.name] });
      }
    }
  }
  return reached;
}

/**
 * Each group's modules: the closure of its module less what loads earlier (the closures of its `after` modules
 * and the groups listed before it); a group cut by the screens before it gives one entry per set of them
 * (`<name>`, `<name>With-<screen>-<screen>...`).
 */
export function groupModules(
  graph: ModuleGraph,
  groups: readonly {
    name: string;
    from: readonly string[];
    after: readonly string[];
    /** Modules imported dynamically by the group's code: their static imports join the group, not they. */
    lazy?: readonly string[];
    splitBy?: Readonly<Record<string, readonly string[]>>;
  }[],
): Map<string, Set<string>> {
  const earlier = new Set<string>();
  const result = new Map<string, Set<string>>();
  for (const group of groups) {
    const taken = staticClosure(graph, group.after);
    const lazy = new Set(group.lazy ?? []);
    const shared = [...staticClosure(graph, [...lazy])].filter((id) => !lazy.has(id));
    const members = new Set([...staticClosure(graph, group.from), ...shared].filter((id) => !taken.has(id) && !earlier.has(id)));
    for (const id of members) earlier.add(id);
    if (!group.splitBy) {
      result.set(group.name, members);
      continue;
    }
    const screens = Object.entries(group.splitBy).map(([name, from]) => ({ name, closure: staticClosure(graph, from) }));
    for (const id of members) {
      const users = screens.filter((screen) => screen.closure.has(id)).map((screen) => screen.name);
      const name = users.length === 0 ? group.name : `${group.name}With-${users.join('-')}`;
      const set = result.get(name) ?? new Set<string>();
      set.add(id);
      result.set(name, set);
    }
  }
  return result;
}

/** The parts of an ESTree program that state its static links. */
interface LinkNode {
  type: string;
  source?: { value: unknown } | null;
  specifiers?: { type: string; imported?: NamedNode; local?: NamedNode; exported?: NamedNode }[];
  exported?: NamedNode | null;
}
interface NamedNode {
  name?: string;
  value?: unknown;
}
const nameOf = (node: NamedNode | undefined | null) => String(node?.name ?? node?.value ?? '');

/** A module's links from its program, its sources resolved by `resolve` (an unresolved one is left out). */
export function linksOfProgram(body: readonly LinkNode[], resolve: (source: string) => string | undefined, sideEffects: boolean): ModuleLinks {
  const imports: { id: string; names: Wanted }[] = [];
  const reexports: { id: string; name: string; as: string }[] = [];
  for (const node of body) {
    const source = typeof node.source?.value === 'string' ? resolve(node.source.value) : undefined;
    if (source === undefined) continue;
    if (node.type === 'ImportDeclaration') {
      const specifiers = node.specifiers ?? [];
      const names = specifiers.some((s) => s.type === 'ImportNamespaceSpecifier')
        ? '*'
        : specifiers.map((s) => (s.type === 'ImportDefaultSpecifier' ? 'default' : nameOf(s.imported)));
      imports.push({ id: source, names });
    } else if (node.type === 'ExportNamedDeclaration') {
      for (const s of node.specifiers ?? []) reexports.push({ id: source, name: nameOf(s.local), as: nameOf(s.exported) });
    } else if (node.type === 'ExportAllDeclaration') {
      reexports.push({ id: source, name: '*', as: node.exported ? nameOf(node.exported) : '*' });
    }
  }
  return { imports, reexports, sideEffects };
}

export interface ChunkGroupOptions {
  /**
   * Modules whose imports the closures do not follow: one large module of which the app takes a part that needs none
   * of them (following it would count every module it imports as used).
   */
  leaves?: RegExp;
}

/** The groups, in load order. */
export function chunkGroups(groups: readonly ChunkGroup[], { leaves }: ChunkGroupOptions = {}): Plugin {
  let root = process.cwd();
  /** The chunk each grouped module goes to. */
  const chunkOf = new Map<string, string>();
  const normal = (path: string) => path.replace(/\\/g, '/');
  return {
    name: 'kx-chunk-groups',
    apply: 'build',
    configResolved(config) {
      root = normal(config.root);
    },
    async buildEnd(error) {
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
      const links = new Map<string, ModuleLinks>();
      await Promise.all(
        ids.map(async (id) => {
          const info = this.getModuleInfo(id);
          if (leaves?.test(normal(id))) {
            links.set(id, { imports: [], reexports: [], sideEffects: false });
            return;
          }
          if (!info?.code || id.startsWith('\0')) return;
          let body: LinkNode[];
          try {
            body = this.parse(info.code).body as unknown as LinkNode[];
          } catch {
            return;
          }
          const sources = [...new Set(body.map((node) => node.source?.value).filter((s): s is string => typeof s === 'string'))];
          const resolved = new Map<string, string | undefined>();
          for (const source of sources) {
            const found = await this.resolve(source, id);
            resolved.set(source, found && !found.external ? found.id : undefined);
          }
          // A source that did not resolve as the bundler's own import did leaves the module to count all its imports.
          const known = new Set(info.importedIds);
          if ([...resolved.values()].some((found) => found !== undefined && !known.has(found))) return;
          links.set(id, linksOfProgram(body, (source) => resolved.get(source), info.moduleSideEffects !== false));
        }),
      );
      const graph: ModuleGraph = { importsOf: (id) => this.getModuleInfo(id)?.importedIds ?? [], linksOf: (id) => links.get(id) };
      const found = groupModules(
        graph,
        groups.map((g) => ({
          name: g.name,
          from: (typeof g.from === 'string' ? [g.from] : g.from).map((path) => starts(path)[0]!),
          after: g.after.flatMap(starts),
          lazy: g.sharedOfLazy?.flatMap((path) => starts(path).flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [])),
          splitBy: g.splitBy && Object.fromEntries(Object.entries(g.splitBy).map(([name, paths]) => [name, paths.flatMap(starts)])),
        })),
      );
      chunkOf.clear();
      for (const [name, set] of found) for (const id of set) chunkOf.set(id, name);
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
              debugName: group.name,
              // The group's chunks (one, or one per set of the screens before it), known once the build has read the modules.
              name: (id: string) => {
                const chunk = chunkOf.get(id);
                return chunk === group.name || chunk?.startsWith(`${group.name}With-`) ? chunk : null;
              },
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
