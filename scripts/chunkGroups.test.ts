import { describe, expect, it } from 'vitest';
import { groupModules } from './chunkGroups';

/** entry → vue, log; clients → client, vue; home → page, list, client, vue; login (a gate page) → form, list. */
const imports: Record<string, string[]> = {
  entry: ['vue', 'log'],
  clients: ['client', 'vue'],
  client: ['log'],
  home: ['page', 'list', 'client'],
  page: ['vue'],
  login: ['form', 'list'],
};
const graph = { importsOf: (id: string) => imports[id] ?? [] };

describe('groupModules', () => {
  it('gives each group its closure less what loads before it: the modules named before it and the earlier groups', () => {
    const groups = groupModules(graph, [
      { name: 'clients', from: 'clients', after: ['entry'] },
      { name: 'home', from: 'home', after: ['entry', 'login'] },
    ]);
    expect(Object.fromEntries([...groups].map(([name, members]) => [name, [...members].sort()]))).toEqual({
      clients: ['client', 'clients'],
      // The list loads with the login page before home: it stays where it is.
      home: ['home', 'page'],
    });
  });
});
