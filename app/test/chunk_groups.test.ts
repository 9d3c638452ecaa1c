import { describe, expect, it } from 'vitest';
import { planScreenGroups, screenGroupNamer, type ModuleGraph } from '../scripts/chunk_groups.ts';

/** A module graph from "module: its static imports". */
const graphOf = (edges: Record<string, string[]>): ModuleGraph & { reads: number } => {
  const graph = {
    reads: 0,
    getModuleInfo(id: string) {
      graph.reads += 1;
      return id in edges ? { importedIds: edges[id]! } : null;
    },
  };
  return graph;
};

// home imports a card and a shared icon; the sheet imports the icon and a modal, which imports
// the card back (a cycle); "other" is a screen of no group.
const app = graphOf({
  home: ['card', 'icon'],
  card: ['icon'],
  icon: [],
  sheet: ['icon', 'modal'],
  modal: ['card', 'modal_css'],
  modal_css: [],
  other: ['icon', 'other_part'],
  other_part: [],
});

describe('screen chunk groups', () => {
  it('a group holds its roots and everything they import statically; an earlier group keeps what both reach', () => {
    const plan = planScreenGroups(app, [
      { name: 'home', roots: ['home'] },
      { name: 'sos_sheet', roots: ['sheet'] },
    ]);
    expect(Object.fromEntries(plan)).toEqual({ home: 'home', card: 'home', icon: 'home', sheet: 'sos_sheet', modal: 'sos_sheet', modal_css: 'sos_sheet' });
  });

  it('a root that is not in the build stops the build rather than leaving the screen ungrouped', () => {
    expect(() => planScreenGroups(app, [{ name: 'home', roots: ['renamed_home'] }])).toThrow(/renamed_home is not in the build/);
  });

  it('the namer plans once per chunking pass and names modules of no group null', () => {
    const graph = graphOf({ home: ['card'], card: [], other: [] });
    const name = screenGroupNamer([{ name: 'home', roots: ['home'] }]);
    expect([name('card', graph), name('other', graph), name('home', graph)]).toEqual(['home', null, 'home']);
    const readsAfterFirstPass = graph.reads;
    name('card', graph);
    expect(graph.reads).toBe(readsAfterFirstPass);
    // A new pass (a rebuild) gets a plan of its own.
    const rebuilt = graphOf({ home: [], card: [] });
    expect(name('card', rebuilt)).toBeNull();
  });
});
