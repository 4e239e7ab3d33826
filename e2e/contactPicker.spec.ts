/*
 * Picks units, identities, persons and groups in the contact picker and compares the answer it
 * gives with what was chosen. Each test opens the contact tab, starts the picker with certain
 * modes and then follows the selection through three places that must agree: the check boxes, the
 * bar with its counts, and the chosen list. The answer comes only at the end, from the choose
 * button or from going back. The last test starts the picker from a web page in a frame and reads
 * the answer from the calls recorded there.
 */
import type { Page } from '@playwright/test';
import { openContactTab, pickerAnswer, pickerPane, startPicker } from './contactSteps';
import { expect, test } from './fixtures';
import { shownScreen } from './gateSteps';
import { centreOf, fingerOn, touchContext } from './touch';
import { openInnerWebview, recordedCalls, webviewFrame } from './webviewSteps';

const picker = (page: Page) => shownScreen(page, 'contact-picker');
const chosenBar = (page: Page) => picker(page).getByTestId('chosen-bar');
/** The check box of a row of the tab, by the row's name. */
const box = (page: Page, mode: string, kind: string, name: string) =>
  pickerPane(page, mode).locator(`[data-kind="${kind}"]`, { hasText: name }).locator('input[type="checkbox"]');
/**
 * In the unit tab a row carries its own check box, so going down a level needs the separate
 * button; in the other tabs a click on the row itself goes down.
 */
const enterUnit = (page: Page, mode: string, name: string) =>
  mode === 'departmentPicker'
    ? pickerPane(page, mode).locator('[data-kind="unit"]', { hasText: name }).getByRole('button', { name: 'Go to Next Level' }).click()
    : pickerPane(page, mode).locator('.kx-org-row', { hasText: name }).click();

test('a picker of units and persons: check, search, remove from the chosen list, choose; the unopened tab\'s initial picks come back', async ({ page, request, demo }) => {
  await openContactTab(page, request, demo, { language: 'en' });
  // Two initial picks are given, but the person tab stays unopened during the whole test.
  await startPicker(page, ['departmentPicker', 'personPicker'], { multiple: true, initDeptList: ['u-fin'], initUserList: ['张伟@zhangwei@P'] });
  await expect(picker(page).locator('ion-title')).toHaveText('Picker');
  await expect(picker(page).locator('ion-segment-button')).toHaveText(['Organization Selection', 'Person Selection']);
  // Only the unit is counted at this point; the initial person does not show in the bar although
  // the final answer contains him.
  await expect(chosenBar(page)).toHaveText('Selected: (1) Organization');

  await enterUnit(page, 'departmentPicker', 'Kestrix 示范科技有限公司');
  await box(page, 'departmentPicker', 'unit', '研发中心').check();
  await box(page, 'departmentPicker', 'unit', '市场部').check();
  // One initial unit and the two just checked make 3.
  await expect(chosenBar(page)).toHaveText('Selected: (3) Organization');
  await expect(picker(page).getByTestId('picker-choose')).toHaveText('Choose(3)');

  await pickerPane(page, 'departmentPicker').getByTestId('picker-search').click();
  const search = shownScreen(page, 'unit-picker-search');
  await search.getByTestId('picker-search-field').locator('input').fill('人力');
  await search.locator('[data-kind="unit"]', { hasText: '人力资源部' }).locator('input').check();
  // The pick made in the search reaches the picker's own selection with this button: the count
  // goes from 3 to 4.
  await search.getByTestId('picker-search-confirm').click();
  await expect(chosenBar(page)).toHaveText('Selected: (4) Organization');

  await chosenBar(page).click();
  const sheet = page.getByTestId('chosen-list');
  // The list keeps the order of picking, with the initial unit first and the one found by the
  // search last.
  await expect(sheet.locator('.kx-chosen-list__name')).toHaveText(['财务部', '研发中心', '市场部', '人力资源部']);
  await sheet.locator('[data-kind="unit"]', { hasText: '市场部' }).getByRole('button', { name: 'remove' }).click();
  await expect(sheet.locator('.kx-chosen-list__name')).toHaveText(['财务部', '研发中心', '人力资源部']);
  // Closing the sheet this way does not undo the removal made in it, as the cleared check box
  // below shows.
  await page.locator('.kx-sheet__cancel').click();
  await expect(sheet).toBeHidden();
  await expect(box(page, 'departmentPicker', 'unit', '市场部')).not.toBeChecked();
  await expect(box(page, 'departmentPicker', 'unit', '研发中心')).toBeChecked();

  await picker(page).getByTestId('picker-choose').click();
  // The three units left after the removal, and the person from the tab that was never opened.
  expect(await pickerAnswer(page)).toEqual({ departments: ['财务部', '研发中心', '人力资源部'], identities: [], groups: [], users: ['张伟'] });
});

test('a picker of all four kinds: a post picked in both the identity and the person tab stays in the identity tab when the person is removed', async ({ page, request, demo }) => {
  await openContactTab(page, request, demo, { language: 'en' });
  await startPicker(page, ['departmentPicker', 'identityPicker', 'personPicker', 'groupPicker'], { multiple: true });
  await expect(picker(page).locator('ion-segment-button')).toHaveText(['Organization Selection', 'Identity Selection', 'Person Selection', 'Group Selection']);
  // The same row is checked in two tabs on purpose. Each tab keeps a selection of its own, so it
  // counts once as a person and once as an identity.
  for (const mode of ['identityPicker', 'personPicker']) {
    await picker(page).locator(`ion-segment-button[data-mode="${mode}"]`).click();
    await enterUnit(page, mode, 'Kestrix 示范科技有限公司');
    await enterUnit(page, mode, '总经理办公室');
    await box(page, mode, 'identity', '李娜').check();
  }
  await expect(chosenBar(page)).toHaveText('Selected: (1) Personnel  (1) Identity');

  await pickerPane(page, 'personPicker').getByTestId('picker-search').click();
  const search = shownScreen(page, 'person-picker-search');
  await search.getByTestId('picker-search-field').locator('input').fill('刘');
  // The person search lists posts as well, hence the kind "identity" for something that ends up
  // among the chosen persons.
  await search.locator('[data-kind="identity"]', { hasText: '刘洋' }).locator('input').check();
  await search.getByTestId('picker-search-confirm').click();
  await expect(chosenBar(page)).toHaveText('Selected: (2) Personnel  (1) Identity');

  await picker(page).locator('ion-segment-button[data-mode="groupPicker"]').click();
  // The groups the list holds (only those near the screen are drawn): a page, then the next at the end.
  const groups = pickerPane(page, 'groupPicker').locator('.kx-virtual-rows');
  // The attribute holds the number of loaded groups, not of drawn rows: 15 for the first page, 17
  // once scrolling to the end has brought 2 more.
  await expect(groups).toHaveAttribute('data-count', '15');
  // The wheel acts on whatever lies under the mouse, so the pointer has to be over the list first.
  await pickerPane(page, 'groupPicker').hover();
  await page.mouse.wheel(0, 5000);
  await expect(groups).toHaveAttribute('data-count', '17');
  // Scrolls back up, because a row away from the screen is not drawn and could not be checked.
  await page.mouse.wheel(0, -5000);
  await box(page, 'groupPicker', 'group', '管理层').check();

  await chosenBar(page).click();
  const sheet = page.getByTestId('chosen-list');
  // Grouped by kind and not by time of picking: the persons, then the group, then the identity.
  // That is why 李娜 stands there twice.
  await expect(sheet.locator('.kx-chosen-list__name')).toHaveText(['李娜', '刘洋', '管理层', '李娜']);
  // The kind tells the two entries of the same name apart; by name alone the locator would match
  // both.
  await sheet.locator('[data-kind="person"]', { hasText: '李娜' }).getByRole('button', { name: 'remove' }).click();
  await expect(sheet.locator('[data-kind]')).toHaveText([/刘洋/, /管理层/, /李娜/]);
  await page.locator('.kx-sheet__cancel').click();
  await picker(page).locator('ion-segment-button[data-mode="personPicker"]').click();
  // The removal clears the box in the person tab only. The identity tab, looked at next, must
  // still have its own.
  await expect(box(page, 'personPicker', 'identity', '李娜')).not.toBeChecked();
  await picker(page).locator('ion-segment-button[data-mode="identityPicker"]').click();
  await expect(box(page, 'identityPicker', 'identity', '李娜')).toBeChecked();

  await picker(page).getByTestId('picker-choose').click();
  // 李娜 is left as an identity and gone from the users, where 刘洋 from the search remains.
  expect(await pickerAnswer(page)).toEqual({ departments: [], identities: ['李娜'], groups: ['管理层'], users: ['刘洋'] });
});

test('a sideways swipe of the finger switches the tabs as a tap does, and every tab keeps its state', async ({ browser, demo }) => {
  // Touch needs a context of its own, so this test does not use the page fixture and closes the
  // context itself at the end.
  const context = await touchContext(browser);
  const page = await context.newPage();
  await openContactTab(page, context.request, demo, { language: 'en' });
  await startPicker(page, ['departmentPicker', 'personPicker', 'groupPicker'], { multiple: true });
  // A locator is looked up anew at each use, so this one follows the tab that is currently
  // checked.
  const shownTab = picker(page).locator('ion-segment-button.segment-button-checked');
  await expect(shownTab).toHaveAttribute('data-mode', 'departmentPicker');
  await enterUnit(page, 'departmentPicker', 'Kestrix 示范科技有限公司');
  await box(page, 'departmentPicker', 'unit', '研发中心').check();

  const finger = await fingerOn(page);
  /** 300 px across the middle of the shown tab's page, towards the left (the next tab) or the right. */
  const swipe = async (towards: 'left' | 'right') => {
    // Measured again for every swipe, so that the finger stays at the middle height of the panes.
    const { y } = await centreOf(picker(page).locator('.kx-picker-panes'));
    // Leftwards the finger goes from x 345 to 45, rightwards from 45 to 345: 300 px either way.
    const [from, to] = towards === 'left' ? [345, 45] : [45, 345];
    await finger.swipe({ x: from, y }, { x: to, y });
  };
  // Each swipe is checked before the next: the tab shown, its page on show, and the page's first load over (its
  // loading overlay takes the touches meanwhile).
  for (const mode of ['personPicker', 'groupPicker']) {
    await swipe('left');
    await expect(shownTab).toHaveAttribute('data-mode', mode);
    await expect(pickerPane(page, mode)).toBeVisible();
    await expect(page.locator('.kx-loading--shown')).toBeHidden();
  }
  // The group tab's list is virtual; a swipe over it picks nothing and goes nowhere past the last tab.
  await expect(pickerPane(page, 'groupPicker').locator('.kx-virtual-rows')).toHaveAttribute('data-count', '15');
  await swipe('left');
  // The same count as before the swipes: a finger dragged across the rows must not check one of
  // them.
  await expect(chosenBar(page)).toHaveText('Selected: (1) Organization');
  await box(page, 'groupPicker', 'group', '管理层').check();
  // Read after the check above, which gives a late change of tab time to show itself.
  await expect(shownTab).toHaveAttribute('data-mode', 'groupPicker');

  // The way back in reverse order, ending at the tab the test began with.
  for (const mode of ['personPicker', 'departmentPicker']) {
    await swipe('right');
    await expect(shownTab).toHaveAttribute('data-mode', mode);
  }
  // The pane is hidden and not judged by its content: its pick still has to appear in the bar and
  // the answer below.
  await expect(pickerPane(page, 'groupPicker')).toBeHidden();
  // The unit tab kept the level it was on and its check mark.
  await expect(box(page, 'departmentPicker', 'unit', '研发中心')).toBeChecked();
  // Past the first tab a swipe changes nothing, nor does the browser take it for going back.
  await swipe('right');
  await expect(shownTab).toHaveAttribute('data-mode', 'departmentPicker');
  // The unit picked before the swipes and the group picked between them, one of each.
  await expect(chosenBar(page)).toHaveText('Selected: (1) Organization  (1) Group');
  await picker(page).getByTestId('picker-choose').click();
  expect(await pickerAnswer(page)).toEqual({ departments: ['研发中心'], identities: [], groups: ['管理层'], users: [] });
  await context.close();
});

test('going back from the picker answers nothing, whatever was picked', async ({ page, request, demo }) => {
  await openContactTab(page, request, demo, { language: 'en' });
  // Without the option for several picks the picker takes a single one.
  await startPicker(page, ['groupPicker']);
  await expect(picker(page).locator('ion-title')).toHaveText('Group Selection');
  // One mode alone needs no tabs, so the segment bar is left out and the title names the kind
  // instead.
  await expect(picker(page).locator('ion-segment')).toHaveCount(0);
  // check() suits this pick, which is accepted. The refused one after it uses click(), because
  // check() fails when the box does not end up checked.
  await box(page, 'groupPicker', 'group', '管理层').check();
  // A single picker refuses a second group.
  await box(page, 'groupPicker', 'group', '工会委员会').click();
  await expect(page.locator('.kx-toast')).toContainText('Exceeded the maximum number limit');
  await expect(box(page, 'groupPicker', 'group', '工会委员会')).not.toBeChecked();
  await picker(page).getByTestId('page-back').click();
  // The group was still checked when the page was left, so the pick is dropped and not handed
  // over.
  expect(await pickerAnswer(page)).toBe('nothing');
});

test('a web page\'s person picker opens this picker and receives the chosen person as JSON', async ({ page, request, demo }) => {
  await openContactTab(page, request, demo, { language: 'en' });
  await openInnerWebview(page, `${demo.url}/x_desktop/bridgetest.html`);
  const frame = await webviewFrame(page, 'inner-webview-page');
  // The button lies in the page's frame, while the picker it brings up is a screen of the app, so
  // the steps after it go back to the outer page.
  await frame.locator('#buttons button[data-type="contact.personPicker"]').click();
  await expect(picker(page).locator('ion-title')).toHaveText('Person Selection');
  await pickerPane(page, 'personPicker').getByTestId('picker-search').click();
  const search = shownScreen(page, 'person-picker-search');
  await search.getByTestId('picker-search-field').locator('input').fill('刘洋');
  await search.locator('[data-kind="identity"]', { hasText: '刘洋' }).locator('input').check();
  await search.getByTestId('picker-search-confirm').click();
  await picker(page).getByTestId('picker-choose').click();
  // Exactly one call is expected, and it is polled for because the answer reaches the frame some
  // time after the click.
  await expect.poll(async () => (await recordedCalls(frame)).length).toBe(1);
  // A recorded call is the name of the callback followed by its argument, here the answer as JSON
  // text.
  const [callback, text] = (await recordedCalls(frame))[0] as [string, string];
  expect(callback).toBe('onResult');
  const answer = JSON.parse(text) as Record<string, { name: string; distinguishedName: string }[]>;
  // All four lists are present, and in this order, although only persons were asked for.
  expect(Object.keys(answer)).toEqual(['departments', 'identities', 'groups', 'users']);
  expect(answer.users!.map((u) => [u.name, u.distinguishedName])).toEqual([['刘洋', '刘洋@liuyang@P']]);
});
