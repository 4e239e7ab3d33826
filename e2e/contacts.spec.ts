/*
 * Browser tests of the contact tab, the unit drill-down, the person page and the person search.
 * Each test calls openContactTab, which brings up the home screen with the contact tab shown, and
 * then either taps its way on or opens a route directly with openRoute. What is expected rests on
 * the demo server's data together with the contact permission, so a change to either changes the
 * lists of names here. Requests are watched or held back before the action that sends them, so the
 * tests do not race the server.
 */
import type { Page } from '@playwright/test';
import { holdBack, openRoute, pressSystemBack } from './appHooks';
import { contactTab, openContactTab, rowNames } from './contactSteps';
import { expect, test } from './fixtures';
import { currentRoute, shownScreen } from './gateSteps';

/**
 * These helpers build locators, which look nothing up until a check or a tap uses them. The same
 * expression therefore follows the drill-down from level to level.
 */
const drillDown = (page: Page) => shownScreen(page, 'org-person-list');
const crumbs = (page: Page) => drillDown(page).getByTestId('breadcrumb');
const units = (page: Page) => drillDown(page).getByTestId('org-unit-box').locator('.kx-org-row__name');
const persons = (page: Page) => drillDown(page).getByTestId('org-person-box').locator('.kx-org-row__name');

/** The addresses the app launcher opened. */
const launched = (page: Page) => page.evaluate(async () => (await window.kxAutomation!.standIns.launches()).map((l) => l.url));

test('the contact tab shows the person\'s departments and the level-1 unit; a unit opens and drills down, a crumb climbs back', async ({ page, request, demo }) => {
  await openContactTab(page, request, demo);
  const tab = contactTab(page);
  await expect(tab.getByTestId('contact-my-department').locator('.kx-org-row__name')).toHaveText(['研发中心', '总经理办公室']);
  const top = tab.getByTestId('contact-top-unit');
  await expect(top).toHaveCount(1);
  await expect(top.locator('.kx-dept-card__title')).toHaveText('Kestrix 示范科技有限公司');
  // Unlike toHaveText, rowNames reads the texts once and does not retry, so it comes after the
  // checks that wait for the card.
  expect(await rowNames(top)).toEqual(['总经理办公室', '研发中心', '市场部', '人力资源部', '财务部']);

  await top.locator('.kx-org-row', { hasText: '研发中心' }).click();
  await expect(units(page)).toHaveText(['前端开发组', '后端开发组', '测试组']);
  await expect(persons(page)).toHaveText(['张伟']);
  await drillDown(page).locator('.kx-org-row', { hasText: '前端开发组' }).click();
  // 郭亮 is left out by the contact permission.
  await expect(persons(page)).toHaveText(['刘洋', '陈静']);
  // A count of zero would also hold for a list not yet filled. It says something about this level
  // only because the level's persons were awaited first.
  await expect(units(page)).toHaveCount(0);
  // The path starts at the unit tapped in the tab, not at the organisation's top.
  await expect(crumbs(page)).toHaveText('研发中心>前端开发组');
  await crumbs(page).getByRole('button', { name: '研发中心' }).click();
  await expect(units(page)).toHaveText(['前端开发组', '后端开发组', '测试组']);
  await expect(crumbs(page).locator('[aria-current]')).toHaveText('研发中心');
  // The current level's crumb is no button. Back at the first level it is the only crumb left, so
  // there is nothing to tap.
  await expect(crumbs(page).getByRole('button')).toHaveCount(0);
});

test('the contact tab fetches the unit drill-down\'s code while it waits: the first tap on a unit asks for no code', async ({ page, request, demo }) => {
  // Watched from before the tab opens: its fetch may come at once.
  const drillDownCode = page.waitForResponse((r) => /\/assets\/OrgPersonListPage-[^/]*\.js$/.test(new URL(r.url()).pathname));
  await openContactTab(page, request, demo);
  // The response is awaited before the request listener is attached, so the fetch made ahead of
  // the tap is not counted against the tap.
  await drillDownCode;
  const asked: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The reply worker starts with the first reply that needs it, whenever that comes: it is no page's code.
    if (path.startsWith('/assets/') && !path.startsWith('/assets/replyWorker-')) asked.push(`${r.method()} ${path}`);
  });
  await contactTab(page).getByTestId('contact-top-unit').locator('.kx-org-row', { hasText: '研发中心' }).click();
  await expect(persons(page)).toHaveText(['张伟']);
  // The list is read only after the unit's person is on show; read sooner, it could be empty
  // because no request had gone out yet.
  expect(asked).toEqual([]);
});

test('while a unit loads, the loading overlay alone shows the wait: no second spinner on the page beneath it; once loaded, neither', async ({ page, request, demo }) => {
  await openContactTab(page, request, demo);
  // The person request is held from before the tap, so the loading state lasts until release() and
  // can be checked at leisure.
  const identities = await holdBack(page, /\/identity\/list\/unit\//);
  await contactTab(page).getByTestId('contact-top-unit').locator('.kx-org-row', { hasText: '研发中心' }).click();
  await expect.poll(() => identities.requested()).toBe(true);
  await expect(page.locator('.kx-loading--shown')).toBeVisible();
  // This proves the box is in its loading state, so the missing spinner checked next is really
  // left out and not merely late.
  await expect(drillDown(page).getByTestId('org-person-box')).toHaveAttribute('data-load', 'loading');
  await expect(drillDown(page).getByTestId('list-loading')).toHaveCount(0);
  identities.release();
  await expect(persons(page)).toHaveText(['张伟']);
  await expect(page.locator('.kx-loading--shown')).toHaveCount(0);
  await expect(drillDown(page).getByTestId('list-loading')).toHaveCount(0);
});

test('the drill-down from the organisation\'s top goes three levels down and back by crumb; the system back closes it from any depth', async ({ page, request, demo }) => {
  await openContactTab(page, request, demo);
  await openRoute(page, '/home/contact/list');
  await expect(crumbs(page)).toHaveText('通讯录');
  await expect(units(page)).toHaveText(['Kestrix 示范科技有限公司']);
  // The current crumb is checked after each tap, so the next unit is looked for only once the
  // level before it has been entered.
  for (const unit of ['Kestrix 示范科技有限公司', '市场部', '华东区']) {
    await drillDown(page).locator('.kx-org-row', { hasText: unit }).click();
    await expect(crumbs(page).locator('[aria-current]')).toHaveText(unit);
  }
  await expect(persons(page)).toHaveText(['吴婷']);
  await crumbs(page).getByRole('button', { name: '市场部' }).click();
  // 华南区 is left out by the contact permission.
  await expect(units(page)).toHaveText(['华东区']);
  await expect(persons(page)).toHaveText(['周杰']);
  // This crumb skips a level: from 市场部 it leads past the company straight to the top, where there
  // are units but no persons.
  await crumbs(page).getByRole('button', { name: '通讯录' }).click();
  await expect(units(page)).toHaveText(['Kestrix 示范科技有限公司']);
  await expect(persons(page)).toHaveCount(0);
  await drillDown(page).locator('.kx-org-row', { hasText: 'Kestrix 示范科技有限公司' }).click();
  await expect(crumbs(page).locator('[aria-current]')).toHaveText('Kestrix 示范科技有限公司');
  // Back under the loading spinner cancels the load; once the level is in, it closes the drill-down.
  await expect(page.locator('.kx-loading--shown')).toHaveCount(0);
  // The press comes at the second level, yet one is enough to reach home: the system back leaves
  // the drill-down, where a crumb would climb one level.
  await pressSystemBack(page);
  await expect.poll(() => currentRoute(page)).toBe('/home');
});

test('the person page dials and mails through the app launcher (the dialler and the mail app simulated); a masked mobile number does not dial; the own page offers no chat', async ({
  page,
  request,
  demo,
}) => {
  // No dialler or mail app here: the links reach the app launcher, which records them, but go no further.
  await page.addInitScript(() =>
    document.addEventListener('click', (event) => {
      // Only the browser's own navigation is cancelled. The listener runs in the capture phase and
      // does not stop the event, so the page's handlers still get the click.
      if (event.target instanceof HTMLAnchorElement && /^(tel|mailto):/.test(event.target.href)) event.preventDefault();
    }, true),
  );
  // An init script runs only in documents loaded after it was added, so the app is opened after
  // it.
  await openContactTab(page, request, demo);
  await openRoute(page, '/home/contact/person', { id: 'liuyang' });
  const person = shownScreen(page, 'person-page');
  await expect(person.getByTestId('person-name')).toHaveText('刘洋');
  await expect(person.getByTestId('person-dept')).toHaveText('前端开发组');
  await expect(person.getByTestId('person-superior')).toHaveText('张伟');
  // The web configuration hides "家庭住址".
  await expect(person.getByTestId('person-attributes').locator('.kx-line')).toHaveText([/职称\s*高级工程师/, /技术方向\s*Vue,TypeScript,移动端/]);
  await person.getByTestId('person-mobile').click();
  await person.getByTestId('person-mail').click();
  await person.getByTestId('person-office-phone').click();
  // The record keeps the order of the taps: mobile number, mail, office phone.
  expect(await launched(page)).toEqual(['tel:13800000004', 'mailto:liuyang@demo.kestrix.example', 'tel:021-55551004']);
  await expect(person.getByTestId('person-start-chat')).toBeVisible();

  await person.getByTestId('page-back').click();
  // The first person page has to leave the outlet before the next one opens, as both carry the
  // same test id.
  await expect(page.locator('ion-router-outlet > [data-testid="person-page"]')).toHaveCount(0);
  // The id may also be a distinguished name, here three parts joined by "@"; the person before was
  // opened by the bare id.
  await openRoute(page, '/home/contact/person', { id: '李娜@lina@P' });
  const lina = shownScreen(page, 'person-page');
  await expect(lina.getByTestId('person-mobile')).toHaveText(/\*{11}/);
  await expect(lina.getByTestId('person-mobile')).not.toHaveRole('button');
  await lina.getByTestId('person-mobile').click();
  // The three launches of the person before are still in the record, so a length of 3 means the
  // tap on the masked number added none.
  expect(await launched(page)).toHaveLength(3);
  await lina.getByTestId('person-start-chat').click();
  await expect.poll(() => currentRoute(page)).toBe('/home/im/chat');
  await expect(page.locator('.kx-chat-page:not(.ion-page-hidden)').getByTestId('chat-title')).toHaveText('李娜');

  // The chat was opened from the person page, so both are cleared down to home before the next
  // person is opened. With void, evaluate does not wait for the navigation's result.
  await page.evaluate(() => void window.kxAutomation!.nav.offAllNamed('/home'));
  await expect(page.locator('ion-router-outlet > [data-testid="person-page"]')).toHaveCount(0);
  await openRoute(page, '/home/contact/person', { id: 'zhangwei' });
  await expect(shownScreen(page, 'person-page').getByTestId('person-name')).toHaveText('张伟');
  await expect(shownScreen(page, 'person-page').getByTestId('person-start-chat')).toHaveCount(0);
});

test('the person search finds persons by the typed name and leaves out the excluded; a result opens the person page', async ({ page, request, demo }) => {
  await openContactTab(page, request, demo);
  await contactTab(page).getByTestId('contact-search').click();
  const search = shownScreen(page, 'person-search-page');
  await expect(search.getByTestId('person-search-empty')).toHaveText('空空如也！');
  const field = search.getByTestId('person-search-field').locator('input');
  await expect(field).toBeFocused();
  await field.fill('郭');
  await field.press('Enter');
  await expect(search.getByTestId('person-search-empty')).toBeVisible();
  // The mobile numbers 13800000010 to 13800000016; 郭亮's (16) is left out.
  await field.fill('1380000001');
  await field.press('Enter');
  // The query is ten digits of an eleven-digit number, so the search matches on a part of the
  // number as well as on names.
  await expect(search.getByTestId('person-search-results').locator('.kx-org-row__name')).toHaveText(['吴婷', '徐强', '孙丽', '马超', '朱琳', '胡斌']);
  await search.locator('.kx-org-row', { hasText: '孙丽' }).click();
  await expect(shownScreen(page, 'person-page').getByTestId('person-name')).toHaveText('孙丽');
});

// Each row becomes a test of its own. The two persons differ in whether their own departments are
// listed; neither gets a level-1 card.
for (const { who, personId, departments, levelOne } of [
  { who: 'a person who may see only the own departments', personId: 'machao', departments: ['人力资源部'], levelOne: 0 },
  { who: 'a person who may not browse at all', personId: 'hubin', departments: [], levelOne: 0 },
]) {
  test(`${who} sees no level-1 card and is refused the search`, async ({ page, request, demo }) => {
    await openContactTab(page, request, demo, { personId });
    const tab = contactTab(page);
    // With an empty array, toHaveText expects no rows at all, which is the case for hubin.
    await expect(tab.getByTestId('contact-my-department').locator('.kx-org-row__name')).toHaveText(departments);
    await expect(tab.getByTestId('contact-top-unit')).toHaveCount(levelOne);
    await tab.getByTestId('contact-search').click();
    await expect(page.locator('.kx-toast')).toContainText('没有权限！');
    // The toast shows the refusal has already happened, so reading the route once is enough to see
    // that no search page opened.
    expect(await currentRoute(page)).toBe('/home');
  });
}
