/*
 * Starts one demo server, gets pages by HTTP as two signed-in people and checks the returned HTML
 * as text, without a browser. Sessions are made once and their tokens are kept as ready cookies,
 * while the demo data is reset before each test, so the tokens have to outlive a reset. Cases that
 * need special data edit the server's tables directly in this process and then fetch the page,
 * which shows the edit because server and test share the same state object.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ProcessTable } from '../lib/processRecords';
import { startDemo, type DemoCalls } from '../test/demoCalls';

const leaveWork = 'ff512f73-288f-42b5-9b2c-a0fdbff5ead2';
const surface = '/x_processplatform_assemble_surface/jaxrs';

describe('the pages a person meets at the app\'s page addresses', () => {
  let demo: DemoCalls;
  // Person id to the whole cookie pair, "x-token=" and the URL-encoded token. Only the two people
  // signed in below have an entry, so the helpers work for no other id.
  const cookies = new Map<string, string>();
  beforeAll(async () => {
    demo = await startDemo();
    for (const id of ['zhangwei', 'chenjing']) {
      const session = await demo.post('/__demo/session', { personId: id });
      cookies.set(id, `x-token=${encodeURIComponent(session.body.data.token as string)}`);
    }
  });
  beforeEach(() => demo.server.ctx.state.reset());
  afterAll(() => demo.close());

  const page = async (path: string, who = 'zhangwei') => (await fetch(`${demo.base}${path}`, { headers: { cookie: cookies.get(who)! } })).text();
  // Headers for the JSON services, which take the raw token: the eight characters of "x-token="
  // are cut off the stored cookie and the encoding is undone.
  const as = (who: string) => ({ 'x-token': decodeURIComponent(cookies.get(who)!.slice('x-token='.length)), 'content-type': 'application/json' });
  // Looked up on each call, so that a test works on the table as it stands after the reset and not
  // on a reference taken earlier.
  const processTable = () => demo.server.ctx.state.table<ProcessTable>('process');
  // Holds the four characters that matter in text and in quoted attributes: both angle brackets
  // and both kinds of quote.
  const markup = '<img src=x onerror=alert(1)>"\'';
  // The same string with decimal character references: 60 and 62 for the angle brackets, 34 for
  // the double quote, 39 for the single one. Equals sign and parentheses stay as they are.
  const escaped = '&#60;img src=x onerror=alert(1)&#62;&#34;&#39;';

  // The seeds are functions because the rows are built while the tests are collected, before
  // beforeAll has set `demo`. They run inside the test, after the reset, so an edit lasts for one
  // case.
  it.each([
    [
      'a work title and a value of its form',
      () => {
        processTable().works.find((w) => w.id === leaveWork)!.title = markup;
        // Replaces the whole form data, leaving `reason` as the only field with a value.
        processTable().works.find((w) => w.id === leaveWork)!.data = { reason: markup };
      },
      `/x_desktop/workmobilewithaction.html?workid=${leaveWork}`,
    ],
    [
      'the title of a notice a portal lists (text and message)',
      () => {
        demo.server.ctx.state.table<{ documents: { id: string; title: string }[] }>('cms').documents.find((d) => d.id === 'doc-performance')!.title = markup;
      },
      '/x_desktop/portalmobile.html?id=portal-hr',
    ],
    [
      'a document title',
      () => {
        demo.server.ctx.state.table<{ documents: { id: string; title: string }[] }>('cms').documents.find((d) => d.id === 'doc-release')!.title = markup;
      },
      '/x_desktop/cmsdocMobile.html?id=doc-release',
    ],
    [
      'a subject title and its section',
      () => {
        const subject = demo.server.ctx.state.table<{ subjects: { id: string; title: string; sectionName: string }[] }>('bbs').subjects.find((s) => s.id === 'sub-tea-rules')!;
        subject.title = markup;
        subject.sectionName = markup;
      },
      '/x_desktop/forumdocMobile.html?id=sub-tea-rules&page=1',
    ],
  ])('%s is shown as text, never as markup', async (_case, seed, path) => {
    seed();
    const text = await page(path);
    expect(text).not.toContain('<img src=x');
    // Without this check the case would also pass on a page that left the value out altogether.
    expect(text).toContain(escaped);
  });

  it('gives the creator the form to fill in once the work is sent back, and shows what the work was started with', async () => {
    // The processing address takes the id of the task, not of the work, so the task is looked up
    // by its work first.
    const task = processTable().tasks.find((t) => t.work === leaveWork)!;
    const back = await fetch(`${demo.base}${surface}/task/${task.id}/processing`, { method: 'POST', headers: as('zhangwei'), body: JSON.stringify({ routeName: '退回', opinion: '请补充' }) });
    // Checked before the page is fetched: if the step were refused, the test stops here instead of
    // at a missing form field.
    expect(((await back.json()) as { type: string }).type).toBe('success');
    const refilling = await page(`/x_desktop/workmobilewithaction.html?workid=${leaveWork}`, 'chenjing');
    // The values below come from the stored work: a form filled in again starts from the earlier
    // answers, not from blanks.
    expect(refilling).toContain('<option selected>年假</option>');
    // One picker holds both ends of the range under two field keys, start and end. 28 to 30
    // December counts both ends, which agrees with the 3 days the creator's read-only form shows
    // further down.
    expect(refilling).toContain('data-picker="dateRange" data-key="startDate" data-value="2026-12-28" data-end-key="endDate" data-end="2026-12-30"');
    expect(refilling).toContain('data-route="提交"');
    // The log gives step, person and chosen route; the first submission stays listed next to the
    // later return.
    expect(refilling).toContain('拟稿 · 陈静：提交');
    expect(refilling).toContain('部门负责人审核 · 张伟：退回');

    // Starts a second work with values unlike the first one's, 5 days against 3 and another leave
    // type, so the checks below can't be met by the seeded work's data.
    const started = await fetch(`${demo.base}${surface}/work/process/p-leave`, {
      method: 'POST',
      headers: as('chenjing'),
      body: JSON.stringify({ title: '陈静的请假申请', identity: '陈静@chenjing-rd-fe@I', data: { days: 5, leaveType: '事假' } }),
    });
    // The service answers with a list even for a single new work; its first entry carries the id.
    const [work] = ((await started.json()) as { data: { id: string }[] }).data;
    const fresh = await page(`/x_desktop/workmobilewithaction.html?workid=${work!.id}`, 'chenjing');
    expect(fresh).toContain('value="5"');
    expect(fresh).toContain('<option selected>事假</option>');
  });

  // A plain string, usable while the rows are built because it needs no running server.
  const work = `/x_desktop/workmobilewithaction.html?workid=${leaveWork}`;
  // A row gives the address, the parts that must be there, the parts that must not, and optionally
  // the person; without one the approver asks. The id "constructor" is a name plain objects
  // inherit, so a lookup by bare property would find something where no record exists. The draft
  // `["p-leave"]` parses as JSON but is a list, not a record, and has to end at the same message
  // as an unknown work.
  it.each([
    [
      'the approver: the form to read, the opinion, the routes and the attachments\' upload',
      work,
      ['<dt>请假时间</dt><dd>2026-12-28 至 2026-12-30</dd>', '<dt>工作交接人</dt><dd>刘洋</dd>', 'id="opinion"', 'data-route="同意"', 'data-route="退回"', 'id="upload"'],
      ['class="pick'],
    ],
    ['the creator, who holds no task of it: the form to read only', work, ['<dt>请假天数</dt><dd>3 天</dd>'], ['data-route=', 'id="upload"', 'id="opinion"'], 'chenjing'],
    ['a completed work', '/x_desktop/workmobilewithaction.html?workid=5b29ca93-0037-4fd4-bbe4-c890fddc0057', ['已办结'], ['data-route=', 'id="upload"']],
    [
      'a draft record',
      `/x_desktop/workmobilewithaction.html?draft=${encodeURIComponent(JSON.stringify({ process: 'p-trip', title: '张伟赴上海出差', creatorIdentity: '张伟@zhangwei-rd@I' }))}`,
      ['<title>张伟赴上海出差</title>', 'data-route="提交"', '"draft":{"process":"p-trip","identity":"张伟@zhangwei-rd@I","title":"张伟赴上海出差"}', 'class="pick empty" data-picker="person"'],
      ['class="pick empty" data-picker="picture"', 'id="upload"'],
    ],
    ['a stored draft', '/x_desktop/workmobilewithaction.html?draftId=80e935fb-06aa-44a3-870f-33a1e04cdefa', ['发文稿纸', 'data-route="提交"'], []],
    ['a draft record that is no record', `/x_desktop/workmobilewithaction.html?draft=${encodeURIComponent('["p-leave"]')}`, ['工作不存在'], ['data-route=']],
    ['a work of no such id', '/x_desktop/workmobilewithaction.html?workid=constructor', ['工作不存在'], []],
    ['a portal of no such id', '/x_desktop/portalmobile.html?id=constructor', ['门户不存在'], []],
    ['the portal for computers only', '/x_desktop/portalmobile.html?id=portal-finance', ['请在电脑端访问'], ['openKxWorkSpace']],
  ])('%s', async (_case, path, holds, lacks, who = 'zhangwei') => {
    const text = await page(path, who);
    for (const part of holds) expect(text).toContain(part);
    // An empty list checks nothing, as in the rows that only name what must be shown.
    for (const part of lacks) expect(text).not.toContain(part);
  });

  it('counts the person\'s work on the portal and opens the features through the bridge messages a portal sends', async () => {
    const text = await page('/x_desktop/portalmobile.html?id=portal-hr');
    // Counted from the table the server itself uses, so the test holds when the demo data grows.
    // The "@" in the prefix keeps out people whose longer names begin with the same characters.
    const mine = processTable().tasks.filter((t) => t.identity.startsWith('张伟@')).length;
    expect(text).toContain(`<strong>${mine}</strong>待办`);
    // The message is JSON inside a double-quoted attribute, hence the references in place of its
    // quotes.
    expect(text).toContain('data-bridge="kxandroid" data-type="startProcess" data-message="{&#34;app&#34;:&#34;app-admin&#34;,&#34;process&#34;:&#34;p-leave&#34;}"');
    expect(text).toContain('data-bridge="kxmUtil" data-type="navigation.openInnerApp"');
    expect(text).toContain('data-bridge="kxmUtil" data-type="navigation.refresh"');
    // Stops after the document id, which leaves the rest of the message free to vary.
    expect(text).toContain('data-type="openKxCmsDocument" data-message="{&#34;docId&#34;:&#34;doc-performance&#34;');
  });

  it('shows the agreements without a login, in the organisation\'s name', async () => {
    // Fetched directly because the `page` helper would send a cookie along.
    const text = await (await fetch(`${demo.base}/privacyPolicy.html`)).text();
    expect(text).toContain('<h1 class="title">隐私政策</h1>');
    expect(text).toContain('Kestrix 示范科技有限公司 重视你的个人信息保护');
    // The agreement text holds this placeholder for the organisation's name; none may be left on
    // the page.
    expect(text).not.toContain('{org}');
  });
});
