/*
 * Drives the personal files in the browser and compares what the page shows with the demo server's
 * own table and with the requests sent. The first group runs twice, with the pan module on and
 * off, and covers browsing, changing, uploading and opening; the second covers pictures, paging
 * and sharing under the server's default switches. Tests set the switches and start their request
 * recorders before openPersonalDisk loads the app, then work through the row, menu and dialog
 * steps of cloudDiskSteps. Server state is read with disk(demo) after the page has shown the
 * result, or polled where the page gives no sign.
 */
import { answerName, disk, diskRow, menuEntry, openPersonalDisk, requestsTo, shown, switchDisk } from './cloudDiskSteps';
import { holdBack } from './appHooks';
import { expectAccessible } from './axe';
import { pickPersons } from './contactSteps';
import { expect, test } from './fixtures';

// The switch changes where listings are read from, while the visible behaviour has to be the same,
// so the tests are identical for both values.
for (const v3 of [true, false]) {
  test.describe(`the personal files with "v3PanAppKey" ${v3}`, () => {
    // Without the pan module the home screen stores the switch off.
    test.beforeEach(({ request, demo }) => switchDisk(request, demo, { panModule: v3 }));

    test('browses two levels and back by crumb; creates, renames, moves through the picker and deletes', async ({ page, request, demo }) => {
      // Both recorders are attached before the app opens, as requests sent earlier would be
      // missed.
      const listings = requestsTo(page, /\/jaxrs\/(folder2|attachment2)\/list\//);
      // The lookahead drops paths that go on with "list" after the slash: folder2/list/… is left
      // out, while folder2 alone (a creation) and folder2/fd-… (a rename, move or deletion) are
      // kept.
      const changes = requestsTo(page, /\/jaxrs\/(folder2|attachment2)(\/|$)(?!list)/);
      const personal = await openPersonalDisk(page, request, demo);
      const crumbs = personal.getByTestId('cloud-disk-crumb');
      await expect(crumbs).toHaveText(['全部']);
      await expect(personal.getByTestId('cloud-disk-tiles')).toBeVisible();
      await diskRow(personal, '照片').locator('.kx-disk-row__open').click();
      await diskRow(personal, '团建活动').locator('.kx-disk-row__open').click();
      await expect(diskRow(personal, '登山')).toBeVisible();
      await expect(crumbs).toHaveText(['全部', '照片', '团建活动']);
      // The type tiles belong to the root; two levels down they must be gone.
      await expect(personal.getByTestId('cloud-disk-tiles')).toHaveCount(0);
      await expect(crumbs.last()).toHaveAttribute('aria-current', 'location');
      // Index 0 is the root crumb, so index 1 is 照片, one level up from the folder on show.
      await crumbs.nth(1).click();
      await expect(diskRow(personal, '旅行照片')).toBeVisible();
      await crumbs.first().click();
      await expect(diskRow(personal, '工作文档')).toBeVisible();
      const module = v3 ? 'x_pan_assemble_control' : 'x_file_assemble_control';
      // Judges the listings sent so far, a snapshot taken before the picker adds its own. The
      // comparison with v3 works both ways: with the module on, a path must end in the order
      // suffix; with it off, a path that has the suffix fails.
      expect(listings().every((r) => r.includes(`/${module}/`) && (r.endsWith('/order/by/updateTime/desc/true') === v3))).toBe(true);

      // A new folder at the root, renamed, moved into another through the picker, then deleted.
      await menuEntry(personal, 'cloud-disk-menu-create');
      await answerName(page, '2027 归档');
      await expect(diskRow(personal, '2027 归档')).toBeVisible();
      await diskRow(personal, '2027 归档').getByTestId('cloud-disk-row-box').check();
      // The four tools in their order for a single ticked folder.
      await expect(personal.getByTestId('cloud-disk-tools').locator('button')).toHaveText(['重命名', '删除', '移动', '分享']);
      await personal.getByTestId('cloud-disk-rename').click();
      await answerName(page, '2027 年度归档');
      await expect(diskRow(personal, '2027 年度归档')).toBeVisible();
      // Renaming clears the selection, which is why the row is ticked again before it is moved.
      await expect(personal.getByTestId('cloud-disk-tools')).toHaveCount(0);
      await diskRow(personal, '2027 年度归档').getByTestId('cloud-disk-row-box').check();
      await personal.getByTestId('cloud-disk-move').click();
      const picker = shown(page, 'cloud-disk-folder-picker');
      // Ticking the box chooses the folder as the destination; tapping the row's open area would
      // enter it instead.
      await diskRow(picker, '学习资料').getByTestId('cloud-disk-row-box').check();
      await picker.getByTestId('cloud-disk-picker-ok').click();
      await expect(diskRow(personal, '2027 年度归档')).toHaveCount(0);
      const made = disk(demo).folders.find((f) => f.name === '2027 年度归档')!;
      // The row leaving the root could also mean a deletion. The parent's id, that of 学习资料, proves
      // the move.
      expect(made.superior).toBe('fd-study');
      await diskRow(personal, '学习资料').locator('.kx-disk-row__open').click();
      await diskRow(personal, '2027 年度归档').getByTestId('cloud-disk-row-box').check();
      await personal.getByTestId('cloud-disk-delete').click();
      // The alert's last button is the one that confirms.
      await page.locator('ion-alert button').last().click();
      await expect(diskRow(personal, '2027 年度归档')).toHaveCount(0);
      expect(disk(demo).folders.some((f) => f.name === '2027 年度归档')).toBe(false);
      // Every change went to the file module, whatever the switch.
      expect(changes().map((r) => r.replace(/fd-[\w-]+$/, 'fd-…'))).toEqual([
        'POST /x_file_assemble_control/jaxrs/folder2',
        'PUT /x_file_assemble_control/jaxrs/folder2/fd-…',
        'PUT /x_file_assemble_control/jaxrs/folder2/fd-…',
        'DELETE /x_file_assemble_control/jaxrs/folder2/fd-…',
      ]);
    });

    test('uploads two files at once and follows both rings to the end; the list shows them after', async ({ page, request, demo }) => {
      await switchDisk(request, demo, { transferRate: 40_000 });
      const personal = await openPersonalDisk(page, request, demo);
      // The uploads wait until both rings have been seen: on a busy machine they could end before the list shows.
      const uploads = await holdBack(page, /\/upload\/folder\/fd-study$/);
      // The uploads go into the folder on show, so this one has to be opened for the held pattern,
      // which ends in fd-study, to catch them.
      await diskRow(personal, '学习资料').locator('.kx-disk-row__open').click();
      await menuEntry(personal, 'cloud-disk-menu-upload');
      // The wait starts before the tap, so that the chooser event cannot pass unseen; it is
      // awaited only afterwards.
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-modal.kx-bottom-sheet .kx-sheet-row').filter({ hasText: '文件' }).click();
      await (await chooser).setFiles([
        { name: '笔记一.txt', mimeType: 'text/plain', buffer: Buffer.alloc(60_000, 65) },
        { name: '笔记二.txt', mimeType: 'text/plain', buffer: Buffer.alloc(80_000, 66) },
      ]);
      await expect(personal.getByTestId('cloud-disk-fly-icon')).toHaveClass(/kx-fly-icon--visible/);
      await menuEntry(personal, 'cloud-disk-menu-progress');
      const progress = shown(page, 'cloud-disk-upload-list');
      const rows = progress.getByTestId('cloud-disk-upload-row');
      await expect(rows).toHaveCount(2);
      await expect(rows.locator('.kx-upload-list__name')).toHaveText(['笔记一.txt', '笔记二.txt']);
      // Both are under way at once, each with its own ring.
      await expect(progress.getByTestId('cloud-disk-upload-ring')).toHaveCount(2);
      // Has to come before the release, while both rings are certain to be on the page.
      await expectAccessible(page, 'the upload progress with its rings');
      uploads.release();
      await expect(progress.getByTestId('cloud-disk-upload-done')).toHaveCount(2, { timeout: 15_000 });
      await expect(progress.getByTestId('cloud-disk-upload-ring')).toHaveCount(0);
      // Goes back within the running app, so the personal files are still in 学习资料, where the two
      // new rows are expected.
      await page.evaluate(() => window.kxAutomation!.nav.back());
      await expect(diskRow(personal, '笔记一')).toBeVisible();
      await expect(diskRow(personal, '笔记二')).toBeVisible();
      // Stored names lack the extension: 笔记一.txt becomes 笔记一. They are sorted because either
      // upload may finish first.
      expect(disk(demo).files.filter((f) => f.folder === 'fd-study' && f.name.startsWith('笔记')).map((f) => f.name).sort()).toEqual(['笔记一', '笔记二']);
    });

    test('shows a refused upload as failed, with a toast naming the file', async ({ page, request, demo }) => {
      // The test never leaves the root, so its upload goes into the folder refused here.
      await switchDisk(request, demo, { refuseUploadsInto: '(0)' });
      const personal = await openPersonalDisk(page, request, demo);
      await menuEntry(personal, 'cloud-disk-menu-upload');
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-modal.kx-bottom-sheet .kx-sheet-row').filter({ hasText: '文件' }).click();
      await (await chooser).setFiles({ name: '拒收.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
      await expect(page.locator('.kx-toast--error')).toHaveText('拒收.pdf 上传失败');
      await menuEntry(personal, 'cloud-disk-menu-progress');
      const progress = shown(page, 'cloud-disk-upload-list');
      await expect(progress.getByTestId('cloud-disk-upload-failed')).toHaveText('失败');
      // Looks for the name without .pdf, the form in which the server keeps it; with the
      // extension, this check would pass even if the file had been stored.
      expect(disk(demo).files.some((f) => f.name === '拒收')).toBe(false);
    });

    test('opens a document twice: once downloaded with its percentage shown, then from the cache without a request', async ({ page, request, demo }) => {
      // A far lower rate than in the upload test, which leaves time to see the percentage before
      // the overlay goes.
      await switchDisk(request, demo, { transferRate: 2_000 });
      const downloads = requestsTo(page, /\/attachment2\/.*\/download\/stream$/);
      const personal = await openPersonalDisk(page, request, demo);
      await diskRow(personal, '2026 年度工作总结').locator('.kx-disk-row__open').click();
      await expect(page.locator('.kx-loading--shown .kx-loading__text')).toContainText(/正在下载 \d+%/);
      await expect(page.locator('.kx-loading--shown')).toHaveCount(0, { timeout: 10_000 });
      // Copies the list of file openings out of the browser. It is polled, as the opening follows
      // the download and nothing on the page announces it.
      const opens = () => page.evaluate(async () => [...(await window.kxAutomation!.standIns.fileOpens())]);
      await expect.poll(async () => (await opens()).length).toBe(1);
      // The file's id is a directory of the saved path, so two documents of the same name would
      // not share one path.
      expect(String((await opens())[0]!.filePath)).toMatch(/\/pan\/at-annual-summary\/2026 年度工作总结\.docx$/);
      await diskRow(personal, '2026 年度工作总结').locator('.kx-disk-row__open').click();
      await expect.poll(async () => (await opens()).length).toBe(2);
      // Read after the second opening has been counted, so a repeated download would already be in
      // the list. A single entry for two openings shows that the second came from the cache.
      expect(downloads()).toEqual(['GET /x_file_assemble_control/jaxrs/attachment2/at-annual-summary/download/stream']);
    });
  });
}

test.describe('the personal files', () => {
  test('swipes and zooms the folder\'s pictures, starting on the one tapped; closing gives the page back', async ({ page, request, demo }) => {
    const personal = await openPersonalDisk(page, request, demo);
    await diskRow(personal, '照片').locator('.kx-disk-row__open').click();
    await diskRow(personal, '团建活动').locator('.kx-disk-row__open').click();
    // Reading the titles below does not wait for rows, so the list must have arrived first.
    await expect(diskRow(personal, '登山')).toBeVisible();
    // The folder's pictures in the order listed.
    const pictures = await personal.locator('.kx-disk-row__title').allTextContents();
    // Zero-based, while the slider's title counts from one: index 2 of 4 pictures reads "3/4".
    const at = pictures.indexOf('登山');
    await diskRow(personal, '登山').locator('.kx-disk-row__open').click();
    const slider = shown(page, 'cloud-disk-slider');
    const title = slider.getByTestId('cloud-disk-slider-title');
    await expect(title).toHaveText(`${at + 1}/${pictures.length}`);
    // The browser's bars give way to the pictures (the device's status bar is the native side's).
    const fullScreen = () => page.evaluate(() => document.fullscreenElement !== null);
    await expect.poll(fullScreen).toBe(true);
    const active = slider.locator('.swiper-slide-active');
    await expect(active.getByTestId('cloud-disk-slide-image')).toHaveAttribute('alt', '登山.jpg');
    // A swipe to the other picture.
    const box = (await slider.boundingBox())!;
    // Takes fractions of the slider's width and drags along its middle height. The 20 intermediate
    // moves make it a drag the slider can follow, not one jump.
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(box.x + box.width * from, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * to, box.y + box.height / 2, { steps: 20 });
      await page.mouse.up();
    };
    // The first picture has none before it, so the test goes to the second; from any other it goes
    // back one. With index 2 the target is 1, and the title has to begin with "2/".
    const other = at === 0 ? 1 : at - 1;
    // A drag that starts while the slider still settles may not count: the finger tries again, as a person would.
    await expect(async () => {
      // Dragging left, from 0.8 to 0.2, brings the next picture; dragging right brings the one
      // before. This must agree with the choice of the target above.
      await swipe(at === 0 ? 0.8 : 0.2, at === 0 ? 0.2 : 0.8);
      await expect(title).toHaveText(`${other + 1}/${pictures.length}`, { timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await expect(active.getByTestId('cloud-disk-slide-image')).toHaveAttribute('alt', `${pictures[other]!}.jpg`);
    // A double tap zooms in: the picture's scale grows past one.
    await active.getByTestId('cloud-disk-slide-image').dblclick();
    // The matrix entry a is the horizontal scale, 1 when there is no transform. It is polled
    // because the zoom may be animated.
    await expect.poll(() => active.getByTestId('cloud-disk-slide-image').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)).toBeGreaterThan(1);
    await slider.getByTestId('cloud-disk-slider-close').click();
    await expect(shown(page, 'cloud-disk-personal')).toBeVisible();
    await expect.poll(fullScreen).toBe(false);
  });

  test('pages the pictures by type past 15, the thumbnails coming with the token', async ({ page, request, demo }) => {
    const thumbnails = requestsTo(page, /\/download\/image\/width\/\d+\/height\/\d+$/);
    const personal = await openPersonalDisk(page, request, demo);
    await personal.getByTestId('cloud-disk-tile-image').click();
    const list = shown(page, 'cloud-disk-type-list');
    await expect(list.locator('ion-title, h1')).toHaveText('图片');
    const grid = list.locator('[data-cells]');
    // The first page, or already the second when the first leaves the list's end in view.
    await expect(grid).toHaveAttribute('data-cells', /^(15|18)$/);
    // A blob: source means that the picture was fetched by script, where a request can carry the
    // token, and not loaded by the img element from a server address.
    await expect(list.getByTestId('cloud-disk-thumb').first().locator('img')).toHaveAttribute('src', /^blob:/);
    // The content element does not scroll itself; its inner scroller has to be asked for. Reaching
    // the end is what makes the list load its next page.
    await list.locator('ion-content').evaluate(async (content) => {
      const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollTo(0, scroller.scrollHeight);
    });
    await expect(grid).toHaveAttribute('data-cells', '18');
    // Each thumbnail is asked at its cell's size in device pixels.
    const cell = await list.getByTestId('cloud-disk-thumb').first().evaluate((el) => Math.round(el.clientWidth * devicePixelRatio));
    // The cell's width serves for both sides. A cell 120 CSS pixels wide at a device ratio of 2
    // must be asked for as /width/240/height/240.
    expect(thumbnails()[0]).toMatch(new RegExp(`/width/${cell}/height/${cell}$`));
  });

  test('shares two rows with the persons picked in the contact picker', async ({ page, request, demo }) => {
    const personal = await openPersonalDisk(page, request, demo);
    await diskRow(personal, '入职须知').getByTestId('cloud-disk-row-box').check();
    // A second tick adds to the selection, so the one share action covers a file and a folder.
    await diskRow(personal, '工作文档').getByTestId('cloud-disk-row-box').check();
    await personal.getByTestId('cloud-disk-share').click();
    await pickPersons(page, ['Kestrix 示范科技有限公司', '总经理办公室'], ['李娜', '王芳']);
    await expect(personal.getByTestId('cloud-disk-tools')).toHaveCount(0);
    // The file and the folder, each shared once with both.
    const shared = (fileId: string) => disk(demo).shares.filter((s) => s.fileId === fileId).map((s) => s.shareUserList);
    for (const fileId of ['at-onboarding', 'fd-work']) {
      // The outer array has to hold exactly one entry, so a second share record for the same item
      // would fail, as would the two persons in another order.
      await expect.poll(() => shared(fileId)).toEqual([['李娜@lina@P', '王芳@wangfang@P']]);
    }
  });

  test('saves a share made to the person into a folder chosen in the picker', async ({ page, request, demo }) => {
    const personal = await openPersonalDisk(page, request, demo);
    await personal.getByTestId('cloud-disk-tile-share').click();
    const shares = shown(page, 'cloud-disk-share-list');
    // Shares made to the person are the tab selected at first, so the test need not switch to it.
    await expect(shares.getByTestId('cloud-disk-share-to-me')).toHaveAttribute('aria-selected', 'true');
    await diskRow(shares, '公司制度汇编.pdf').locator('.kx-disk-row__open').click();
    await page.locator('ion-action-sheet button').filter({ hasText: '保存到网盘' }).click();
    const picker = shown(page, 'cloud-disk-folder-picker');
    await diskRow(picker, '工作文档').locator('.kx-disk-row__open').click();
    // The parent was entered through its open area; the subfolder is only ticked, which makes it
    // the destination.
    await diskRow(picker, '周报').getByTestId('cloud-disk-row-box').check();
    await picker.getByTestId('cloud-disk-picker-ok').click();
    await expect(shown(page, 'cloud-disk-share-list')).toBeVisible();
    // Polled, since the share list can be back before the copy is stored. The folder and the owner
    // are compared too, so the sharer's own file of that name would not count.
    await expect.poll(() => disk(demo).files.some((f) => f.name === '公司制度汇编' && f.folder === 'fd-work-weekly' && f.person === '张伟@zhangwei@P')).toBe(true);
  });
});
