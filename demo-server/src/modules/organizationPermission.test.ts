/*
 * Reads the contact view permission of a view through a logged-in person and checks both a known
 * view and a name that is none. The lists come back as texts of distinguished names, and an
 * unknown view is a success with null instead of a refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoCalls } from '../test/demoCalls';
import { startWithPersons, type PersonCalls } from '../test/personCalls';

describe('organisation-permission module of the demo server', () => {
  let demo: DemoCalls;
  let zhangwei: PersonCalls;
  beforeAll(async () => {
    ({ demo, zhangwei } = await startWithPersons('zhangwei'));
  });
  afterAll(() => demo.close());

  it('answers the contact view permission of a view, and no data for an unknown view', async () => {
    const view = (await zhangwei.get('/x_organizationPermission/jaxrs/permission/view/contactView')).body;
    expect(view).toMatchObject({
      type: 'success',
      data: { hideMobilePerson: '李娜@lina@P', excludePerson: '郭亮@guoliang@P', excludeUnit: '华南区@mkt-south@U', limitQueryAll: '胡斌@hubin@P', limitQueryOuter: '马超@machao@P' },
    });
    // Compares the exact keys and their order, since toMatchObject would let an extra field pass.
    expect(Object.keys(view.data)).toEqual(['excludePerson', 'excludeUnit', 'hideMobilePerson', 'limitQueryAll', 'limitQueryOuter']);
    // Plain objects inherit a toString member, so an ordinary property read would find a function
    // here. The route must look at own entries only to answer null.
    const unknown = (await zhangwei.get('/x_organizationPermission/jaxrs/permission/view/toString')).body;
    expect(unknown).toMatchObject({ type: 'success', data: null });
  });
});
