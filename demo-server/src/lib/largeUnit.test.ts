/*
 * Starts a server with a generated unit of 5000 persons and follows it through the organisation
 * calls, from the top unit to its direct subunits, then to identities and their persons. The reset
 * comes between the unit check and the person checks, so the latter see what was made again. A
 * second server with default settings shows that the unit is absent unless asked for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type DemoCalls } from '../test/demoCalls';
import { largeUnitDn } from './largeUnit';
import { callsOf, type PersonCalls } from '../test/personCalls';

const control = '/x_organization_assemble_control/jaxrs';
const express = '/x_organization_assemble_express/jaxrs';

describe('the generated large unit', () => {
  let demo: DemoCalls;
  let zhangwei: PersonCalls;
  beforeAll(async () => {
    demo = await startDemo({ largeUnitPersons: 5000 });
    zhangwei = await callsOf(demo, 'zhangwei');
  });
  afterAll(() => demo.close());

  it('sits under the top unit with its persons, each holding one identity there, and comes back after a reset', async () => {
    const tops = (await zhangwei.get(`${control}/unit/list/top`)).body.data;
    const subs = (await zhangwei.get(`${control}/unit/list/${encodeURIComponent(tops[0].distinguishedName)}/sub/direct`)).body.data;
    // The generated unit is expected last among the direct subunits, after the seeded ones.
    expect(subs.at(-1)).toMatchObject({ name: '大型事业部', distinguishedName: largeUnitDn, level: 2, subDirectIdentityCount: 5000 });

    await demo.post('/__demo/reset', {});
    // Logs in again after the reset, as the later calls need a valid session.
    zhangwei = await callsOf(demo, 'zhangwei');
    const identities = (await zhangwei.get(`${control}/identity/list/unit/${encodeURIComponent(largeUnitDn)}`)).body.data;
    expect(identities).toHaveLength(5000);
    // All 5000 identity names go in one request, so this also covers a long list in the body.
    const persons = (await zhangwei.post(`${express}/person/list/identity/object`, { identityList: identities.map((i: { distinguishedName: string }) => i.distinguishedName) })).body.data;
    expect(persons).toHaveLength(5000);
    expect(persons[0]).toMatchObject({ id: 'large-00001', employee: 'KL00001', mobile: '13900000001' });
    // The first identity must point to the first person, which relies on the answer keeping the
    // order of the request.
    expect(identities[0]).toMatchObject({ person: persons[0].distinguishedName, unit: largeUnitDn, unitName: '大型事业部' });
    // A length of 5000 alone would not reveal one person returned for several identities.
    expect(new Set(persons.map((p: { distinguishedName: string }) => p.distinguishedName)).size).toBe(5000);
  });

  it('is not there unless asked for', async () => {
    // The unit is fixed when a server starts, so this case needs a server of its own; it is closed
    // in finally even when the expectation fails.
    const plain = await startDemo();
    try {
      const persons = await callsOf(plain, 'zhangwei');
      expect((await persons.get(`${control}/identity/list/unit/${encodeURIComponent(largeUnitDn)}`)).body.type).toBe('error');
    } finally {
      await plain.close();
    }
  });
});
