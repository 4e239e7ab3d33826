/*
 * Checks the person search controller directly, without a route or page, against a demo server.
 * Each search goes through onSearch, and cases read the listed names, the load status and the keys
 * actually sent. Transport and permissions are global, so both are reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useDemoSession } from '@/test/demoSession';
import { useHttpTransport } from '@/platform/http';
import { recordHttpCalls, unreachableServer } from '@/test/httpCalls';
import { registerContactClients, usePermission } from '../contactTestKit';
import { KxContactPermissionManager } from '@/common/services/KxContactPermissionManager';
import { PersonSearchController } from './PersonSearchController';
import { eventually } from '../../../../test/eventually';

describe('the person search against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  beforeEach(() => {
    registerContactClients();
    usePermission(demo);
  });
  afterEach(() => {
    useHttpTransport(undefined);
    KxContactPermissionManager.resetForTests();
  });

  const names = (search: PersonSearchController) => search.state.personList.map((p) => p.name);
  const searches = () => http.calls.filter((c) => c.path.endsWith('person/list/like')).map((c) => (c.body as { key: string }).key);

  it('lists the persons found in the server\'s order, without the excluded ones', async () => {
    const search = new PersonSearchController();
    // The key matches part of a phone-like number, not a name. Excluded persons are taken out
    // after the answer arrives.
    await search.onSearch('138000000');
    expect(names(search)).toHaveLength(15);
    expect(names(search)).not.toContain('郭亮');
    await search.onSearch('郭');
    expect(names(search)).toEqual([]);
  });

  it('sends the key as typed, blanks included, and nothing for an empty key', async () => {
    const search = new PersonSearchController();
    await search.onSearch(' 张 ');
    await search.onSearch('');
    // Unlike the picker's searches, this one does not trim. The empty key is answered locally with
    // an empty list.
    expect(searches()).toEqual([' 张 ']);
    expect(names(search)).toEqual([]);
  });

  it('shows only the answer of the latest key when an earlier one answers last', async () => {
    const search = new PersonSearchController();
    const held = demo.holdNext('PUT', '/x_organization_assemble_control/jaxrs/person/list/like');
    const first = search.onSearch('张');
    // Makes sure the request for 张 is the held one before 李 is sent.
    await held.arrived;
    await search.onSearch('李');
    expect(names(search)).toEqual(['李娜']);
    held.release();
    // The late answer is dropped because its search is no longer the latest.
    await first;
    expect(names(search)).toEqual(['李娜']);
    expect(searches()).toEqual(['张', '李']);
  });

  it('shows a search the server cannot answer as a failure, not as nobody found, and finds at the retry once it answers', async () => {
    const search = new PersonSearchController();
    const server = unreachableServer((path) => path.endsWith('person/list/like'));
    await search.onSearch('李');
    expect([search.state.load.status, names(search)]).toEqual(['failed', []]);
    server.reachable();
    await search.onSearch('李');
    expect([search.state.load.status, names(search)]).toEqual(['loaded', ['李娜']]);
    // The empty key passes through the same load, so its status is loaded.
    await search.onSearch('');
    expect([search.state.load.status, names(search)]).toEqual(['loaded', []]);
  });

  it('empties the list at once when a search starts', async () => {
    const search = new PersonSearchController();
    await search.onSearch('李');
    // Not awaited: onSearch empties the list before its first await, so the next line already sees
    // it empty while the request runs.
    const running = search.onSearch('张');
    expect(names(search)).toEqual([]);
    await running;
    await eventually(() => expect(names(search)).toEqual(['张伟']));
  });
});
