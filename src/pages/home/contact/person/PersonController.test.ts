/*
 * Opens the person page in a demo session and checks what its controller puts into its state,
 * which links it launches, and when it leaves the page. The hook before each test sets up clients,
 * permission, app style and routes, because the controller reads them while the page loads. Tests
 * then open a page through one helper that waits for the person. The superior's name and the extra
 * attributes arrive later, from calls the controller does not wait for, so those checks are
 * polled.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '@/common/models/json';
import { updateLocale } from '@/common/i18n/tr';
import { Nav, resetNavigation } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { clearLaunches, recordedLaunches } from '@/platform/appLauncher';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { useAppStyle } from '../../homeTestKit';
import { openWithController, registerContactClients, useAppRoutes, usePermission } from '../contactTestKit';
import { KxContactPermissionManager } from '@/common/services/KxContactPermissionManager';
import { hiddenMobile, PersonController } from './PersonController';
import { eventually } from '../../../../test/eventually';

beforeAll(() => updateLocale('zh_CN'));

describe('the person page against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let webConfig: ReturnType<typeof vi.spyOn>;
  beforeEach(async () => {
    registerContactClients();
    usePermission(demo);
    // An empty style has no "personAttributeMobile", so the web configuration decides unless a
    // test sets another style.
    await useAppStyle({});
    useAppRoutes();
    // The spy lets the call through; it only counts how often the configuration is read.
    webConfig = vi.spyOn(KxApiManager.instance, 'getWebConfigJson');
    clearLaunches();
  });
  afterEach(() => {
    resetNavigation();
    // The permission manager is one shared instance, so what a test set up in it must not reach
    // the next.
    KxContactPermissionManager.resetForTests();
  });

  async function shown(id: string): Promise<PersonController> {
    const page = await openWithController('/home/contact/person', PersonController, { id });
    // The controller starts loading without waiting, so an open page may not have its person yet.
    // The masked number is set before the person and the unit names in the same synchronous run
    // after it, so both can be checked at once from here on.
    await eventually(() => expect(page.state.person).not.toBeNull());
    return page;
  }
  const attributes = (page: PersonController) => page.state.attributeList.map((a) => `${a.name}=${a.attributeList.join(',')}`);

  it('shows the person with the posts\' units, the superior, and the attributes the web configuration lets through', async () => {
    const page = await shown('lina');
    expect(page.state.person!.name).toBe('李娜');
    expect(page.state.deptName).toBe('总经理办公室');
    // Polled, because the list is filled only after the web configuration has been awaited.
    await eventually(() => expect(attributes(page)).toEqual(['职称=高级经济师', '办公地点=总部大楼 12 楼,1201 室']));
    const zhangwei = await shown('zhangwei');
    expect(zhangwei.state.deptName).toBe('研发中心、总经理办公室');
    await eventually(() => expect(zhangwei.state.superiorName).toBe('李娜'));
    // Without attributes the web configuration is not read for the person.
    expect(attributes(zhangwei)).toEqual([]);
    // The one read belongs to the first person, who has attributes.
    expect(webConfig).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected number of web configuration reads. In the first case the
  // style's object exists, so it is used although both its lists are empty, and empty lists let
  // all three attributes pass.
  it.each([
    ['the app style\'s empty lists win over the web configuration', { personAttributeMobile: { showList: [], hiddenList: [] } }, ['职称', '技术方向', '家庭住址'], 0],
    ['the app style\'s show list', { personAttributeMobile: { showList: ['技术方向'] } }, ['技术方向'], 0],
    ['without one in the app style, the web configuration', {}, ['职称', '技术方向'], 1],
  ])('filters the attributes: %s', async (_case, extendParam: JsonObject, names, webConfigReads) => {
    // Must come before the page opens, since the style is read during loading.
    await useAppStyle({ extendParam });
    const page = await shown('liuyang');
    await eventually(() => expect(page.state.attributeList.map((a) => a.name)).toEqual(names));
    // By now the attributes have arrived, so a count of 0 means the fallback was really skipped.
    expect(webConfig).toHaveBeenCalledTimes(webConfigReads);
  });

  it('masks a hidden mobile number and dials only real numbers, through links that cannot grow a query', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined); // no dialler here
    const lina = await shown('lina');
    // Hiding replaces only the displayed text; the number itself stays in the person's data.
    expect([lina.state.person!.showMobile, lina.state.person!.mobile]).toEqual([hiddenMobile, '13800000002']);
    const liuyang = await shown('liuyang');
    expect(liuyang.state.person!.showMobile).toBe('13800000004');
    await liuyang.telTo(liuyang.state.person!.mobile!);
    await liuyang.mailTo(liuyang.state.person!.mail!);
    // An empty number returns before a link is built, so four calls give three launches.
    await liuyang.telTo('');
    // The blank becomes %20 by encodeURI, which leaves "?" and "#" alone; linkOf then turns them
    // into %3F and %23, while "=" stays.
    await liuyang.telTo('021 5555?x=1#y');
    expect(recordedLaunches().map((l) => l.url)).toEqual([
      'tel:13800000004',
      'mailto:liuyang@demo.kestrix.example',
      'tel:021%205555%3Fx=1%23y',
    ]);
    expect(click).toHaveBeenCalledTimes(3);
  });

  it('starts a chat with someone else, and offers none on the person\'s own page', async () => {
    const toNamed = vi.spyOn(Nav, 'toNamed');
    const liuyang = await shown('liuyang');
    expect(liuyang.isMe).toBe(false);
    // It waits until the chat page closes.
    void liuyang.startSingleChat();
    await eventually(() => expect(toNamed).toHaveBeenLastCalledWith('/home/im/chat', { conversationId: expect.any(String), title: '' }));
    // The chat opens only after the conversation's id has come back, so the request is already
    // recorded here.
    expect(http.last()).toMatchObject({ verb: 'POST', path: 'x_message_assemble_communicate/jaxrs/im/conversation', body: { type: 'single', personList: ['刘洋@liuyang@P'] } });
    // The demo session is logged in as this person, and the comparison is by distinguished name.
    expect((await shown('zhangwei')).isMe).toBe(true);
  });

  // The first two cases stop before any request, and the number 7 is not converted to text. The
  // third stops only after the server has given no person.
  it.each([
    ['no "id"', {}, '参数异常，没有人员 id'],
    ['an "id" that is no text', { id: 7 }, '参数异常，没有人员 id'],
    ['a person the server does not know', { id: 'nobody' }, '人员 id nobody 查询人员信息失败！'],
  ])('closes the page for %s', async (_case, args, logged) => {
    // Both spies must exist before the page opens, because a bad argument is logged and the page
    // left as soon as the controller is ready.
    const errors = vi.spyOn(KxLogger, 'e');
    const back = vi.spyOn(Nav, 'back');
    await openWithController('/home/contact/person', PersonController, args);
    await eventually(() => expect(back).toHaveBeenCalledTimes(1));
    expect(errors.mock.calls.map((c) => c[0])).toContain(logged);
  });
});
