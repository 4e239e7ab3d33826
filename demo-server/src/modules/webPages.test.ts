/*
 * Checks the five pages that need the token cookie in both their forms, the page a person meets
 * and its test page, plus the switch between the two and some pages open to anyone. One list of
 * addresses and titles drives the shared cases; the test address is derived from the ordinary one.
 * The cookie is made once, and the state, switch included, is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemo, type DemoCalls } from '../test/demoCalls';

describe('the web pages of the demo server and their test pages', () => {
  let demo: DemoCalls;
  let cookie: string;
  beforeAll(async () => {
    demo = await startDemo();
    const session = await demo.post('/__demo/session', { personId: 'zhangwei' });
    cookie = `x-token=${encodeURIComponent(session.body.data.token as string)}`;
  });
  beforeEach(() => demo.server.ctx.state.reset());
  afterAll(() => demo.close());

  // The default is read at call time, after beforeAll has set `cookie`. Passing `{}` therefore
  // means a request with no cookie at all.
  const page = async (path: string, headers: Record<string, string> = { cookie }) => (await fetch(`${demo.base}${path}`, { headers })).text();

  const pages = [
    ['the work page', '/x_desktop/workmobilewithaction.html?workid=ff512f73-288f-42b5-9b2c-a0fdbff5ead2', '陈静的请假申请（年假3天，12月28日至30日）'],
    ['the portal page', '/x_desktop/portalmobile.html?id=portal-hr', '人事服务门户'],
    ['the read-only document page', '/x_desktop/cmsdocMobile.html?id=doc-release', '移动办公平台 1.2 版本正式发布'],
    ['the editable document page', '/x_desktop/cmsdocmobilewithaction.html?id=doc-draft-weekly', '研发中心 12 月技术分享回顾（草稿）'],
    ['the subject page', '/x_desktop/forumdocMobile.html?id=sub-tea-rules&page=1', '茶话会版规（请先阅读）'],
  ];
  const testAddress = (path: string) => path.replace('/x_desktop/', '/x_desktop/test/');

  it.each(pages)('%s needs the token cookie, at its address and as its test page', async (_case, path, title) => {
    // No cookie, and one that decodes well but belongs to no session: both leave the page without
    // a person and get the login message, not an error answer.
    for (const headers of [{}, { cookie: 'x-token=not-a-token' }] as Record<string, string>[]) {
      expect(await page(path, headers)).toContain('<h1 class="title">登录已失效</h1>');
      expect(await page(testAddress(path), headers)).toContain('<h1 id="status">not logged in</h1>');
    }
    expect(await page(path)).toContain(`<title>${title}</title>`);
    expect(await page(path)).not.toContain('id="results"');
    expect(await page(testAddress(path))).toContain(`<h1 id="status">${title}</h1>`);
  });

  it('serves the test pages at the app\'s addresses while the switch is on, until the next reset', async () => {
    const [, path, title] = pages[2]!;
    // Only a real boolean is taken; the string "yes" is refused and leaves the switch as it was.
    expect((await demo.post('/__demo/web-pages', { testPages: 'yes' })).status).toBe(400);
    expect((await demo.post('/__demo/web-pages', { testPages: true })).body.type).toBe('success');
    expect(await page(path)).toContain(`<h1 id="status">${title}</h1>`);
    await demo.post('/__demo/web-pages', { testPages: false });
    expect(await page(path)).not.toContain('id="status"');
    // Turned on once more so that the reset has something to undo; the step before has already
    // shown switching off by request.
    await demo.post('/__demo/web-pages', { testPages: true });
    demo.server.ctx.state.reset();
    expect(await page(path)).not.toContain('id="status"');
  });

  it('shows a draft to its creator only, and hands the stored HTML to the page as a script literal, never as markup', async () => {
    const session = await demo.post('/__demo/session', { personId: 'chenjing' });
    const other = `x-token=${encodeURIComponent(session.body.data.token as string)}`;
    // Someone else's draft gets the same answer as a document that doesn't exist, so the page
    // doesn't reveal that there is one.
    expect(await page('/x_desktop/cmsdocmobilewithaction.html?id=doc-draft-weekly', { cookie: other })).toContain('文档不存在');
    expect(await page('/x_desktop/test/cmsdocmobilewithaction.html?id=doc-draft-weekly', { cookie: other })).toContain('no such document');
    for (const path of ['/x_desktop/cmsdocMobile.html?id=doc-kb-faq-login', '/x_desktop/test/cmsdocMobile.html?id=doc-kb-faq-login']) {
      const faq = await page(path);
      expect(faq).toContain('/x_desktop/lib/purify.min.js');
      expect(faq).not.toContain('<script>document.title');
      expect(faq).toContain('\\u003cscript>document.title');
    }
  });

  // Doubles the list: five pages and their five test pages give ten cases.
  it.each(pages.flatMap(([what, path]) => [[what, path!], [`the test page of ${what}`, testAddress(path!)]]))('%s refuses a token cookie with a broken escape in the envelope, and passes over other cookies that do not decode', async (_case, path) => {
    // Three ways to break an escape: the last one a digit short, a lone percent sign, and digits
    // that aren't hexadecimal. `decodeURIComponent` throws on all of them, which the server turns
    // into a refusal in its JSON envelope instead of an HTML page.
    for (const broken of ['x-token=%E0%A4%A', 'x-token=%', 'x-token=abc%zz']) {
      const reply = await fetch(`${demo.base}${path}`, { headers: { cookie: `theme=dark; ${broken}` } });
      expect([reply.status, reply.headers.get('content-type')]).toEqual([500, 'application/json']);
      expect(await reply.json()).toMatchObject({ type: 'error', message: '请求数据的格式不正确' });
    }
    // The first cookie has a name that doesn't decode, so it can't match the token's name. The
    // second has a readable name that isn't the token's, so its value is never decoded. The search
    // goes on to the real token.
    const withOthers = await fetch(`${demo.base}${path}`, { headers: { cookie: `a%zz=1; b=%E0; ${cookie}` } });
    expect(withOthers.status).toBe(200);
    expect(await withOthers.text()).not.toContain('not logged in');
  });

  it('names the options it was given, and links to a page of 127.0.0.2 at its own port', async () => {
    const text = await page('/x_desktop/test/cmsdocmobilewithaction.html?id=doc-release&readonly=false&a=x%20y');
    // `id` isn't listed among the options, and "x%20y" appears decoded as "x y". The quotes are
    // references because the JSON stands in HTML text.
    expect(text).toContain(`<span id="mode">editable</span>, options: <span id="options">${'{&#34;readonly&#34;:&#34;false&#34;,&#34;a&#34;:&#34;x y&#34;}'}</span>`);
    // The port is the server's own, picked at start, so the expected link is put together from it.
    expect(text).toContain(`href="http://127.0.0.2:${demo.port}/x_desktop/foreign.html"`);
  });

  it('answers on 127.0.0.2 at the same port, where the browser keeps no cookie of 127.0.0.1', async () => {
    // Browsers keep cookies by host and not by port, so a second loopback address, not a second
    // port, is what makes this page foreign.
    const foreign = await (await fetch(`http://127.0.0.2:${demo.port}/x_desktop/foreign.html`)).text();
    expect(foreign).toContain('<h1 id="status">foreign page</h1>');
    const sanitiser = await fetch(`${demo.base}/x_desktop/lib/purify.min.js`);
    expect(sanitiser.headers.get('content-type')).toContain('javascript');
    expect(await sanitiser.text()).toContain('DOMPurify');
  });

  it('lists the replies of a subject with their authors, quotes and all', async () => {
    // The author's name holds double quotes and an apostrophe. In the page's JSON the double
    // quotes carry a backslash and the apostrophe stays bare; an unescaped quote would end the
    // string early.
    expect(await page('/x_desktop/forumdocMobile.html?id=sub-tea-rules&page=1')).toContain('"author":"陈静 \\"小静\\" O\'Neil"');
    const text = await page('/x_desktop/test/forumdocMobile.html?id=sub-tea-rules&page=1');
    expect(text).toContain('"author":"陈静 \\"小静\\" O\'Neil"');
    expect(text).toContain('<span id="page-number">1</span>');
  });
});
