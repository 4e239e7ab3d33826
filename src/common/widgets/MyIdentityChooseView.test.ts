/*
 * Checks which identity the chooser reports and marks as its list and the taps change. The choose
 * prop is a mock whose full call list is compared each time, so an extra or repeated report fails
 * as well as a missing one.
 */
import { mount } from '@vue/test-utils';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { KxDuty, KxIdentity } from '@/common/models/organization/KxIdentity';
import MyIdentityChooseView from './MyIdentityChooseView.vue';

/**
 * The distinguished name is what the chooser reports, and it may be null; a duty's name may be
 * null too.
 */
const identity = (dn: string | null, unitName: string, duties: Array<string | null>) =>
  new KxIdentity({
    name: '张伟',
    distinguishedName: dn,
    unitName,
    unitLevelName: `Kestrix 示范科技有限公司/${unitName}`,
    woUnitDutyList: duties.map((name) => new KxDuty({ name })),
  });

describe('the identity chooser', () => {
  beforeAll(() => updateLocale('zh_CN'));

  it('chooses the first identity at once, then whichever card is tapped', async () => {
    const choose = vi.fn();
    const identities = [identity('张伟@zw_rd@I', '研发部', ['部门经理', null, '技术负责人']), identity('张伟@zw_office@I', '综合办公室', [])];
    const view = mount(MyIdentityChooseView, { props: { identities, choose } });
    // Read straight after the mount, before any tap: the first identity has already been reported.
    expect(choose.mock.calls).toEqual([['张伟@zw_rd@I']]);
    const cards = view.findAll('.kx-identity-card');
    expect(cards.map((c) => c.classes('kx-identity-card--chosen'))).toEqual([true, false]);
    expect(cards[0]!.text()).toContain('【研发部】');
    // A duty without a name keeps its place as empty text, hence the two commas in a row.
    expect(cards[0]!.text()).toContain('部门经理,,技术负责人');
    expect(cards[0]!.text()).toContain('Kestrix 示范科技有限公司/研发部');

    await cards[1]!.trigger('click');
    expect(choose.mock.calls).toEqual([['张伟@zw_rd@I'], ['张伟@zw_office@I']]);
    expect(view.findAll('.kx-identity-card').map((c) => c.classes('kx-identity-card--chosen'))).toEqual([false, true]);
  });

  it('with no identities shows the heading only and chooses nothing, until some arrive', async () => {
    const choose = vi.fn();
    const view = mount(MyIdentityChooseView, { props: { identities: [], choose } });
    expect(view.text()).toBe('请选择您的身份');
    expect(choose).not.toHaveBeenCalled();
    // The first choice is not tied to the mount: it is made when the list first has an entry.
    await view.setProps({ identities: [identity(null, '财务部', ['会计'])] });
    // A null distinguished name is reported as empty text, not as null.
    expect(choose.mock.calls).toEqual([['']]);
  });

  it('keeps the chosen name when a later list no longer holds it', async () => {
    const choose = vi.fn();
    const view = mount(MyIdentityChooseView, { props: { identities: [identity('a@I', '研发部', [])], choose } });
    await view.setProps({ identities: [identity('b@I', '市场部', [])] });
    // Replacing the list causes no second report. The chosen name "a@I" is kept but matches no
    // card in the new list, so none is marked.
    expect(choose.mock.calls).toEqual([['a@I']]);
    expect(view.findAll('.kx-identity-card--chosen')).toHaveLength(0);
  });
});
