/**
 * The demo server's pages as a person meets them in the app (not the test pages): each does its work through
 * the bridge calls of its kind of page, and the app answers them with its own screens.
 */
import type { Frame, Page } from '@playwright/test';
import { openRoute, transitionsOver } from './appHooks';
import { pickerPane } from './contactSteps';
import { expect, test, type Demo } from './fixtures';
import { shownScreen } from './gateSteps';
import { openHomeAs } from './homeSession';
import { openPortal, openWork, stackNames, webviewFrame } from './webviewSteps';

// A person on a phone taps.
test.use({ hasTouch: true, isMobile: true });

/**
 * These types name just the fields the tests read from the demo server's process table. `data`
 * holds what the form stored, and the leave test compares it as a whole.
 */
interface Work {
  id: string;
  process: string;
  data?: Record<string, unknown>;
}
interface ProcessState {
  works: Work[];
  tasks: { id: string; work: string; identity: string }[];
  taskCompleteds: { work: string; routeName: string; opinion: string }[];
  attachments: { id: string; job: string; name: string }[];
}
/**
 * Looks the table up again at each call, straight from the server's state and without a request or
 * a wait. Callers therefore first wait for something on screen that follows the server's answer.
 */
const processTable = (demo: Demo) => demo.server.ctx.state.table<ProcessState>('process');
const fileOpens = (page: Page) => page.evaluate(async () => [...(await window.kxAutomation!.standIns.fileOpens())]);

/** The frame of the host once its page has taken the app's theme from the bridge's ready call. */
async function readyPage(page: Page, testId: string, within?: Parameters<typeof webviewFrame>[2]): Promise<Frame> {
  const frame = await webviewFrame(page, testId, within);
  // The attribute is the sign that the theme was taken. A page that makes no ready call would wait
  // here until the timeout, so the forum test takes its frame from webviewFrame directly.
  await expect(frame.locator('html[data-theme-mode]')).toHaveCount(1);
  return frame;
}

/** Waits until one page shows alone and takes touches (a page coming or going lets them through to neither). */
async function onePageShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // During a transition both the page coming and the one going match this selector, so the count
    // is 2 and the wait goes on. The count is tested first, which is what lets the later
    // conditions read `shown[0]` without a guard.
    const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')] as HTMLElement[];
    return shown.length === 1 && getComputedStyle(shown[0]!).pointerEvents !== 'none' && !shown[0]!.classList.contains('ion-page-invisible');
  });
  await transitionsOver(page);
}

/** Waits until the loading overlay of a download has gone. */
const noOverlay = (page: Page) => expect(page.locator('.kx-loading--shown, .kx-loading-mask--shown')).toHaveCount(0);

/** Confirms the page's question in the app's dialog. */
async function confirmInApp(page: Page, question: string): Promise<void> {
  // The locator takes any ion-alert, so an earlier dialog must be gone from the document before
  // this is called. The question is compared as a whole text, so a different dialog fails here
  // instead of being confirmed.
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-message')).toHaveText(question);
  await dialog.getByRole('button', { name: '确定' }).tap();
}

test('a leave request from the HR portal of the contacts tab: its dates and handover come from the app\'s pickers, and it goes on to the department head with them', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo, { personId: 'chenjing' });
  await page.locator('.kx-home-tab-bar [data-tab="contact"]').tap();
  const portal = await readyPage(page, 'portal-page', page.locator('[data-tab-page="contact"]'));
  // The ids are noted before the tap, so that `started` below can tell the work this test creates
  // from those the server already holds.
  const seeded = new Set(processTable(demo).works.map((w) => w.id));
  await portal.getByRole('button', { name: /请假申请/ }).tap();

  // One identity: the work starts at once and opens at its first step, to be filled in.
  const form = await readyPage(page, 'work-page');
  const started = () => processTable(demo).works.filter((w) => !seeded.has(w.id));
  // Comparing the whole list also proves that the tap started a single work: a second one would
  // give two entries.
  expect(started().map((w) => w.process)).toEqual(['p-leave']);
  await form.getByLabel('请假类型').selectOption('事假');

  await form.getByRole('button', { name: /请假时间/ }).tap();
  const picker = page.locator('ion-modal.kx-datetime-modal').last();
  const days: string[] = [];
  // The first round picks the start date and the second the end date. The wheel's value is read
  // before the confirm tap, as the pickers are left as they open and the test has no other source
  // for the dates it expects.
  for (let i = 0; i < 2; i++) {
    const wheel = picker.getByTestId('datetime-wheel');
    await expect(wheel).toBeVisible();
    days.push(await wheel.evaluate((el) => String((el as HTMLElement & { value: string }).value)));
    await picker.getByTestId('datetime-confirm').tap();
  }
  // Two equal days show as a single date, two different ones as a range: 2026-12-28 and 2026-12-30
  // would read "2026-12-28 至 2026-12-30".
  await expect(form.getByRole('button', { name: /请假时间/ })).toHaveText(days[0] === days[1] ? days[0]! : `${days[0]} 至 ${days[1]}`);
  // The test never types the number of days; the form fills it in after the dates are picked. That
  // is why the stored `days` is later accepted as any string.
  await expect(form.getByLabel('请假天数')).not.toHaveValue('');

  await form.getByRole('button', { name: /工作交接人/ }).tap();
  await pickerPane(page, 'personPicker').getByTestId('picker-search').tap();
  const search = shownScreen(page, 'person-picker-search');
  await search.getByTestId('picker-search-field').locator('input').fill('刘洋');
  await search.locator('[data-kind="identity"]', { hasText: '刘洋' }).locator('input').check();
  // This confirms the search screen alone. The choice reaches the form after the second
  // confirmation, on the contact picker beneath it.
  await search.getByTestId('picker-search-confirm').tap();
  await shownScreen(page, 'contact-picker').getByTestId('picker-choose').tap();
  await expect(form.getByRole('button', { name: /工作交接人/ })).toHaveText('刘洋');
  // The button's text can change while the picker is still leaving, so the typing waits until the
  // form is the one page shown.
  await onePageShown(page);
  await form.getByLabel('请假事由').fill('陪家人就医');
  await expect(form.getByLabel('请假事由')).toHaveValue('陪家人就医');

  await form.getByRole('button', { name: '提交' }).tap();
  await confirmInApp(page, '确定提交吗？');
  // Polled, because the form closes some time after the confirm tap. The work's data and tasks are
  // read only once the stack is back to home.
  await expect.poll(() => stackNames(page)).toEqual(['/home']);
  const work = started()[0]!;
  // The comparison covers the whole object, so a field missing from the stored data, or an
  // additional one with a value, fails the test.
  expect(work.data).toEqual({ leaveType: '事假', startDate: days[0], endDate: days[1], days: expect.any(String), handover: '刘洋', reason: '陪家人就医' });
  expect(processTable(demo).tasks.filter((t) => t.work === work.id).map((t) => t.identity)).toEqual(['张伟@zhangwei-rd@I']);
});

test('the approver reads the leave form, is asked for a reason before sending it back, and agrees: the page closes and the task is done', async ({ page, request, demo }) => {
  const work = 'ff512f73-288f-42b5-9b2c-a0fdbff5ead2';
  await openHomeAs(page, request, demo);
  await openWork(page, work, '请假申请');
  const form = await readyPage(page, 'work-page');
  await expect(form.getByRole('heading', { level: 1 })).toHaveText('陈静的请假申请（年假3天，12月28日至30日）');
  await expect(form.getByText('2026-12-28 至 2026-12-30')).toBeVisible();

  // No opinion has been entered yet, so this tap must lead to the page's alert and not to the
  // confirming question.
  await form.getByRole('button', { name: '退回' }).tap();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('请填写退回的理由。');
  await alert.getByRole('button', { name: '知道了' }).tap();
  // The next dialog is found by the same ion-alert locator, so this one has to be out of the
  // document before "同意" is tapped.
  await expect(alert).toHaveCount(0);

  await form.getByLabel('处理意见').fill('同意，注意交接。');
  await form.getByRole('button', { name: '同意' }).tap();
  await confirmInApp(page, '确定同意吗？');
  await expect.poll(() => stackNames(page)).toEqual(['/home']);
  // Only this person's tasks on the work have to be gone; the filter leaves aside tasks the work
  // may now have for others.
  expect(processTable(demo).tasks.filter((t) => t.work === work && t.identity.startsWith('张伟@'))).toEqual([]);
  // A work can have several completed steps, so the last entry is taken as the one this test
  // added.
  expect(processTable(demo).taskCompleteds.filter((d) => d.work === work).at(-1)).toMatchObject({ routeName: '同意', opinion: '同意，注意交接。' });
});

test('a work\'s attachment opens through the app (file opener: stand-in, no native side here), and one picked in the app is uploaded and listed', async ({ page, request, demo }) => {
  const work = '6bbe5d91-cca8-40e9-af8d-f43b686a81f0';
  await openHomeAs(page, request, demo);
  await openWork(page, work, '费用报销');
  const form = await readyPage(page, 'work-page');
  await form.getByRole('button', { name: /^报销明细\.txt/ }).tap();
  // The opener is called after the attachment has been fetched, hence the poll. The count of 1
  // also makes the index 0 below certain to exist.
  await expect.poll(async () => (await fileOpens(page)).length).toBe(1);
  // Only the end of the path is checked, since the folder is the app's choice while the file must
  // keep its own name.
  expect(String((await fileOpens(page))[0]!.filePath)).toMatch(/\/报销明细\.txt$/);
  // The overlay's mask would take the next tap, so it has to be gone before the upload button is
  // used.
  await noOverlay(page);

  await form.getByRole('button', { name: '上传附件' }).tap();
  // The wait starts before the tap that opens the chooser and is awaited after it; started later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-modal.kx-bottom-sheet').getByRole('button', { name: '文件', exact: true }).tap();
  await (await chooser).setFiles({ name: '出租车发票.txt', mimeType: 'text/plain', buffer: Buffer.from('12.5') });
  await expect(form.getByRole('button', { name: /^出租车发票\.txt/ })).toBeVisible();
  // Attachments refer to a work's job and not to its id, so the job is looked up first. The cast
  // adds the field that `Work` doesn't declare.
  const job = processTable(demo).works.find((w) => w.id === work) as Work & { job: string };
  expect(processTable(demo).attachments.filter((a) => a.job === job.job).map((a) => a.name)).toContain('出租车发票.txt');
});

test('the HR portal\'s services, counts, notices and contacts open the app\'s own screens, and its refresh loads it again', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await openPortal(page, 'portal-hr');
  // Each pair is a button in the portal and the name expected on top of the stack. The app's own
  // screens go by their route, while a document goes by its id, as "doc-performance" does.
  const taps: [name: RegExp, top: string][] = [
    [/会议预约/, '/apps/meeting'],
    [/我的日程/, '/apps/calendar'],
    [/待办$/, '/apps/process/office/center'],
    [/关于 2026 年度绩效考核工作的通知/, 'doc-performance'],
    [/^孙丽/, '/home/contact/person'],
  ];
  for (const [name, top] of taps) {
    // The frame is looked up again in each round, so that no handle from before the last screen is
    // relied on.
    const portal = await readyPage(page, 'portal-page');
    await portal.getByRole('button', { name }).tap();
    await expect.poll(async () => (await stackNames(page)).at(-1), { message: String(name) }).toBe(top);
    await onePageShown(page);
    // Back to the portal as the screens' own code goes back: a system back under a screen's loading overlay goes
    // to the overlay, and the calendar may start another load after its first one.
    await page.evaluate(() => window.kxAutomation!.nav.back());
    await expect.poll(async () => (await stackNames(page)).at(-1)).toBe('portal-hr-noPageId');
    await onePageShown(page);
  }
  const portal = await readyPage(page, 'portal-page');
  // A document gets a new time origin each time it loads, so a changed value proves a real reload
  // and not just a redraw.
  const before = await portal.evaluate(() => performance.timeOrigin);
  await portal.getByRole('button', { name: '刷新页面' }).tap();
  // An evaluate can fail while the frame is between two documents. The catch then answers with the
  // old value, which keeps the poll going until the new document replies.
  await expect.poll(() => portal.evaluate(() => performance.timeOrigin).catch(() => before)).not.toBe(before);
});

test('an article\'s attachment opens through the app (stand-in opener) and a related article opens over it', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await page.evaluate(async () => {
    const { CmsDocumentPage } = await window.kxAutomation!.modules.cms();
    // The promise is dropped with `void` so that evaluate returns at once instead of staying
    // pending for as long as `open` does.
    void CmsDocumentPage.open('doc-new-year', { title: '通知' });
  });
  const article = await readyPage(page, 'cms-document-page');
  await expect(article.getByRole('heading', { level: 1 })).toHaveText('关于 2027 年元旦放假安排的通知');
  await article.getByRole('button', { name: '元旦值班表.xlsx' }).tap();
  await expect.poll(async () => (await fileOpens(page)).length).toBe(1);
  expect(String((await fileOpens(page))[0]!.filePath)).toMatch(/\/元旦值班表\.xlsx$/);
  await noOverlay(page);

  await article.getByRole('button', { name: /总部大楼冬季供暖时间调整通知/ }).tap();
  await expect.poll(async () => (await stackNames(page)).at(-1)).toBe('doc-heating');
  const related = await readyPage(page, 'cms-document-page');
  await expect(related.getByRole('heading', { level: 1 })).toHaveText('总部大楼冬季供暖时间调整通知');
});

test('a forum thread: "回复" on a reply opens the app\'s editor for it, and the reply sent shows as the next floor', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo, { personId: 'lina' });
  await openRoute(page, '/apps/bbs');
  await shownScreen(page, 'bbs-page').getByTestId('bbs-section-card').filter({ hasText: '公告通知' }).tap();
  await shownScreen(page, 'bbs-section-page').getByTestId('bbs-subject-row').filter({ hasText: '关于 2027 年元旦放假安排的通知' }).tap();
  // The subject page gets "kxandroid" only: no ready call, so the page keeps its own look.
  const thread = await webviewFrame(page, 'bbs-subject-page');
  await expect(thread.getByRole('heading', { name: '全部回复（2）' })).toBeVisible();
  await thread.getByRole('button', { name: '回复 1 楼 张伟' }).tap();
  const editor = shownScreen(page, 'bbs-reply-page');
  await expect(editor.getByTestId('bbs-reply-text').locator('textarea')).toHaveAttribute('placeholder', '回复 张伟：');
  await editor.getByTestId('bbs-reply-text').locator('textarea').fill('值班表已收到。');
  await editor.getByTestId('bbs-reply-send').tap();
  // The index counts from 0 and the thread starts with two replies, so index 2 is the third floor,
  // the one just sent.
  const floor = thread.locator('#replies > li').nth(2);
  await expect(floor).toContainText('3 楼 · 李娜');
  await expect(floor).toContainText('回复 张伟：');
  await expect(floor).toContainText('值班表已收到。');
});
