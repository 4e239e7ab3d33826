import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemo, type DemoCalls } from '../test/demoCalls';

describe('the CMS and forum pages of the demo server', () => {
  let demo: DemoCalls;
  let cookie: string;
  beforeAll(async () => {
    demo = await startDemo();
    const session = await demo.post('/__demo/session', { personId: 'zhangwei' });
    cookie = `x-token=${encodeURIComponent(session.body.data.token as string)}`;
  });
  beforeEach(() => demo.server.ctx.state.reset());
  afterAll(() => demo.close());

  const page = async (path: string, headers: Record<string, string> = { cookie }) => (await fetch(`${demo.base}${path}`, { headers })).text();

  it.each([
    ['the read-only document page', '/x_desktop/cmsdocMobile.html?id=doc-release', '移动办公平台 1.2 版本正式发布'],
    ['the editable document page', '/x_desktop/cmsdocmobilewithaction.html?id=doc-draft-weekly', '研发中心 12 月技术分享回顾（草稿）'],
    ['the subject page', '/x_desktop/forumdocMobile.html?id=sub-tea-rules&page=1', '茶话会版规（请先阅读）'],
  ])('%s needs the token cookie', async (_case, path, title) => {
    expect(await page(path, {})).toContain('<h1 id="status">not logged in</h1>');
    expect(await page(path, { cookie: 'x-token=not-a-token' })).toContain('not logged in');
    expect(await page(path)).toContain(`<h1 id="status">${title}</h1>`);
  });

  it('shows a draft to its creator only, and hands the stored HTML to the page as a script literal, never as markup', async () => {
    const session = await demo.post('/__demo/session', { personId: 'chenjing' });
    const other = `x-token=${encodeURIComponent(session.body.data.token as string)}`;
    expect(await page('/x_desktop/cmsdocmobilewithaction.html?id=doc-draft-weekly', { cookie: other })).toContain('no such document');
    const faq = await page('/x_desktop/cmsdocMobile.html?id=doc-kb-faq-login');
    expect(faq).toContain('/x_desktop/lib/purify.min.js');
    expect(faq).not.toContain('<script>document.title');
    expect(faq).toContain('\\u003cscript>document.title');
  });

  it.each([
    ['the work page', '/x_desktop/workmobilewithaction.html?workid=w1'],
    ['the portal page', '/x_desktop/portalmobile.html?id=portal-hr'],
    ['the document page', '/x_desktop/cmsdocMobile.html?id=doc-release'],
    ['the subject page', '/x_desktop/forumdocMobile.html?id=sub-tea-rules&page=1'],
  ])('%s refuses a token cookie with a broken escape in the envelope, and passes over other cookies that do not decode', async (_case, path) => {
    for (const broken of ['x-token=%E0%A4%A', 'x-token=%', 'x-token=abc%zz']) {
      const reply = await fetch(`${demo.base}${path}`, { headers: { cookie: `theme=dark; ${broken}` } });
      expect([reply.status, reply.headers.get('content-type')]).toEqual([500, 'application/json']);
      expect(await reply.json()).toMatchObject({ type: 'error', message: '请求数据的格式不正确' });
    }
    const withOthers = await fetch(`${demo.base}${path}`, { headers: { cookie: `a%zz=1; b=%E0; ${cookie}` } });
    expect(withOthers.status).toBe(200);
    expect(await withOthers.text()).not.toContain('not logged in');
  });

  it('names the options it was given, and links to a page of 127.0.0.2 at its own port', async () => {
    const text = await page('/x_desktop/cmsdocmobilewithaction.html?id=doc-release&readonly=false&a=x%20y');
    expect(text).toContain(`<span id="mode">editable</span>, options: <span id="options">${'{&#34;readonly&#34;:&#34;false&#34;,&#34;a&#34;:&#34;x y&#34;}'}</span>`);
    expect(text).toContain(`href="http://127.0.0.2:${demo.port}/x_desktop/foreign.html"`);
  });

  it('answers on 127.0.0.2 at the same port, where the browser keeps no cookie of 127.0.0.1', async () => {
    const foreign = await (await fetch(`http://127.0.0.2:${demo.port}/x_desktop/foreign.html`)).text();
    expect(foreign).toContain('<h1 id="status">foreign page</h1>');
    const sanitiser = await fetch(`${demo.base}/x_desktop/lib/purify.min.js`);
    expect(sanitiser.headers.get('content-type')).toContain('javascript');
    expect(await sanitiser.text()).toContain('DOMPurify');
  });

  it('lists the replies of a subject with their authors, quotes and all', async () => {
    const text = await page('/x_desktop/forumdocMobile.html?id=sub-tea-rules&page=1');
    expect(text).toContain('"author":"陈静 \\"小静\\" O\'Neil"');
    expect(text).toContain('<span id="page-number">1</span>');
  });
});
