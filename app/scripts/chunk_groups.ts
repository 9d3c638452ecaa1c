/**
 * Chunk groups for the build: what one screen needs beyond the entry comes in one response
 * rather than in one response per small shared module (an icon, Box, a card). On HTTP/1.1 a
 * browser opens six connections to a host, so thirty small chunks cost several round trips.
 */

export interface ModuleFacts {
  readonly importedIds: readonly string[];
}

export interface ModuleGraph {
  getModuleInfo(id: string): ModuleFacts | null;
}

export interface ScreenGroup {
  /** The chunk's name. */
  readonly name: string;
  /** The modules the group is built around (a screen, or the parts a screen loads later). */
  readonly roots: readonly string[];
}

/** Every module reachable from `roots` through static imports, the roots included. */
export function staticClosure(graph: ModuleGraph, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    const info = graph.getModuleInfo(id);
    if (info === null) continue;
    seen.add(id);
    stack.push(...info.importedIds);
  }
  return seen;
}

/**
 * The group of each module: a group holds the static closure of its roots, less what an earlier
 * group holds. What the entry loads at start is kept out by a group of higher priority (the
 * bundler's `$initial` tag), so "/" loads nothing more; modules of no group are chunked as the
 * bundler would.
 */
export function planScreenGroups(graph: ModuleGraph, groups: readonly ScreenGroup[]): Map<string, string> {
  const plan = new Map<string, string>();
  for (const group of groups) {
    for (const root of group.roots) {
      if (graph.getModuleInfo(root) === null) throw new Error(`chunk groups: ${root} is not in the build`);
    }
    for (const id of staticClosure(graph, group.roots)) {
      if (!plan.has(id)) plan.set(id, group.name);
    }
  }
  return plan;
}

/** The bundler's `name` callback for the groups: one plan per chunking pass. */
export function screenGroupNamer(groups: readonly ScreenGroup[]): (id: string, ctx: ModuleGraph) => string | null {
  const plans = new WeakMap<ModuleGraph, Map<string, string>>();
  return (id, ctx) => {
    let plan = plans.get(ctx);
    if (plan === undefined) {
      plan = planScreenGroups(ctx, groups);
      plans.set(ctx, plan);
    }
    return plan.get(id) ?? null;
  };
}
