/*
 * Opens videos and pictures of the demo server in the app's player and preview, coming from a work
 * page, from a file downloaded into the app, or straight from a network address. Before each test
 * the server gets its test pages and a person is brought to the home screen. Three of the video
 * tests share playAndSeek for the playback itself. The network tests also record requests, those
 * of the service worker apart from those of the page, and must start recording before the player
 * opens because the listeners see only later requests.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHomeAs } from './homeSession';
import { shownScreen, waitForScreen } from './officeSteps';
import { appWorkerServes, openWork, useTestPages, webviewFrame } from './webviewSteps';

// The work page with its download control.
test.beforeEach(({ request, demo }) => useTestPages(request, demo));

const work = 'ff512f73-288f-42b5-9b2c-a0fdbff5ead2';
/**
 * The same string serves as download address and as the value the recorded requests are compared
 * with, so it must match what the player asks for to the character.
 */
const stream = (demoUrl: string, attachment: string) => `${demoUrl}/x_processplatform_assemble_surface/jaxrs/attachment/download/${attachment}/work/${work}/stream`;
const video = 'c3b8f0a4-2d7e-4f15-8b6c-9e0a1d5f7b32';

/** The work page of the seeded leave request, whose attachments are the GIF and the video. */
async function openWorkPage(page: Page): Promise<Frame> {
  await openWork(page, work, '请假申请');
  const frame = await webviewFrame(page, 'work-page');
  // The frame is handed out only once its page has filled in this text, so callers can click its
  // buttons at once.
  await expect(frame.locator('#ready')).toContainText('theme');
  return frame;
}

/** Downloads an attachment of the seeded work into the app's files, as the work page does; gives the path. */
async function downloaded(page: Page, address: string, name: string): Promise<string> {
  return page.evaluate(
    async ([a, n]) => {
      const app = window.kxAutomation!;
      // The path belongs to the app's own file store, so it is worked out inside the page and only
      // means something to the app's other modules, such as the player or the preview.
      const path = (await (await app.modules.paths()).KxFilePathUtil.getProcessFileDownloadLocalPath('attachments', n as string))!;
      await (await app.modules.http()).KxHttpClient.instance.downloadFile(a as string, path);
      return path;
    },
    [address, name] as const,
  );
}

/** What the app's service worker sends to the address: each request's address, token and range. */
function workerRequestsTo(page: Page, address: string): Array<{ url: string; token?: string; range?: string }> {
  // The list is returned empty and keeps filling as requests go out, so read it after the
  // playback.
  const sent: Array<{ url: string; token?: string; range?: string }> = [];
  // Listens on the context because Playwright reports a service worker's requests there and not on
  // the page. A request with no worker behind it is left out.
  page.context().on('request', (r) => {
    if (r.serviceWorker() && r.url().startsWith(address)) sent.push({ url: r.url(), token: r.headers()['x-token'], range: r.headers()['range'] });
  });
  return sent;
}

const tokenInApp = (page: Page) => page.evaluate(() => (window.kxAutomation!.apiManager.kxUser as { token: string }).token);

async function openNetworkVideo(page: Page, address: string, title: string): Promise<void> {
  // The opening is started but not awaited; callers wait for the player's screen instead.
  await page.evaluate(([u, t]) => void window.kxAutomation!.modules.video().then((m) => m.VideoPlayerPage.openNetworkVideo(u!, t!)), [address, title] as const);
}

async function playAndSeek(page: Page): Promise<void> {
  const player = await waitForScreen(page, 'video-player-page');
  const element = player.getByTestId('video');
  // 4 is HAVE_ENOUGH_DATA: the browser expects to play on without stopping.
  await expect(element).toHaveJSProperty('readyState', 4);
  await expect(player.getByTestId('video-play')).toBeVisible();
  await player.getByTestId('video-area').click();
  await expect(player.getByTestId('video-bar')).toBeVisible();
  // A position past 0.2 s shows that the video really runs and was not merely marked as playing.
  await expect.poll(() => element.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
  // The slider takes a fraction of the length, not seconds: 0.5 in a 3 s video means 1.5 s. The
  // video plays on meanwhile, so the next check allows 0.4 s to either side.
  await player.getByTestId('video-seek').fill('0.5');
  await expect.poll(() => element.evaluate((v: HTMLVideoElement) => Math.abs(v.currentTime - v.duration / 2))).toBeLessThan(0.4);
  await expect(player.getByTestId('video-time')).toHaveText(/^0:00:0[12]\/0:00:0[23]$/);
  // Seeking must not pause the playback.
  expect(await element.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
}

test.describe('the common pages', () => {
  test.beforeEach(async ({ page, request, demo }) => {
    await openHomeAs(page, request, demo);
  });

  test('a seeded work attachment of a player ending (VP9 in MP4), opened from its work page, plays and seeks', async ({ page, demo }) => {
    // The work page's download button takes the work's first attachment: the video.
    const attachments = demo.server.ctx.state.table<{ attachments: { id: string }[] }>('process').attachments;
    // Moves the video to the front of the server's own list: [GIF, video] becomes [video, GIF].
    // The video has to be in the list, since an index of -1 would make splice take the last entry.
    attachments.unshift(...attachments.splice(attachments.findIndex((a) => a.id === video), 1));
    const frame = await openWorkPage(page);
    await frame.locator('#download-attachment').click();
    await playAndSeek(page);
    await expect(shownScreen(page, 'video-player-page').getByTestId('page-title')).toHaveText('工作交接演示.mp4');
  });

  test('a seeded video opened from a file of the device plays and seeks', async ({ page, demo }) => {
    const path = await downloaded(page, stream(demo.url, video), '工作交接演示.mp4');
    await page.evaluate((p) => void window.kxAutomation!.modules.video().then((m) => m.VideoPlayerPage.openLocalVideo(p, '工作交接演示.mp4')), path);
    await playAndSeek(page);
  });

  test('a video of the own server plays and seeks from its address, each of its requests sent with the token', async ({ page, demo }) => {
    const address = stream(demo.url, video);
    const sent = workerRequestsTo(page, address);
    await appWorkerServes(page);
    await openNetworkVideo(page, address, '演示');
    await playAndSeek(page);
    const token = await tokenInApp(page);
    expect(sent.length).toBeGreaterThan(0);
    // every() is true for an empty list, which is why the length is checked first. A request for
    // "bytes=0-" fits the pattern; one without a range fails it.
    expect(sent.every((r) => r.url === address && r.token === token && /^bytes=\d+-/.test(r.range ?? ''))).toBe(true);
  });

  test('a long video of the own server starts while the server still holds back the rest of its file, and never comes whole into the page', async ({ page, request, demo }) => {
    const address = `${demo.url}/x_file_assemble_control/jaxrs/attachment2/at-launch-video/download`;
    const sent = workerRequestsTo(page, address);
    // Collects the kinds of request the page itself makes to the address. Only "media" may turn
    // up, which rules out a fetch or XHR that would load the file into the page.
    const fromPage = new Set<string>();
    page.on('request', (r) => {
      if (r.url().startsWith(address)) fromPage.add(r.resourceType());
    });
    await appWorkerServes(page);
    // The offset is in bytes, and null lifts the hold. The answer also tells how many downloads
    // were being held.
    const hold = (offset: number | null) => request.post(`${demo.url}/__demo/clouddisk`, { data: { holdDownloadsAfter: offset } });
    // The seeded "发布会" is 142028 bytes long: its second half is held back.
    expect((await hold(71_000)).ok()).toBe(true);
    await openNetworkVideo(page, address, '发布会');
    const player = await waitForScreen(page, 'video-player-page');
    await expect(player.getByTestId('video-play')).toBeVisible();
    await player.getByTestId('video-area').click();
    // Playback gets past half a second while the hold is still on; the count read on releasing it
    // must then be above zero, or the start would prove nothing.
    await expect.poll(() => player.getByTestId('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
    expect(((await (await hold(null)).json()) as { data: { heldDownloads: number } }).data.heldDownloads).toBeGreaterThan(0);
    expect([...fromPage]).toEqual(['media']);
    const token = await tokenInApp(page);
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.every((r) => r.token === token && /^bytes=\d+-/.test(r.range ?? ''))).toBe(true);
  });

  test('a GIF attachment of a work page is refused with the not-supported message; a JPEG opens and is saved as a download', async ({ page, demo }) => {
    const frame = await openWorkPage(page);
    await frame.locator('#download-attachment').click();
    await expect(page.locator('.kx-toast')).toHaveText('无法预览当前文件！');
    await expect(shownScreen(page, 'preview-image-page')).toHaveCount(0);
    await expect(shownScreen(page, 'work-page')).toBeVisible();
    // Leaves the work page, so the preview opened next does not lie on top of it.
    await page.evaluate(() => window.kxAutomation!.nav.back());

    // A photo of the person's cloud disk.
    const photo = await downloaded(page, `${demo.url}/x_file_assemble_control/jaxrs/attachment2/at-hiking/download/stream`, '登山.JPG');
    await page.evaluate((p) => void window.kxAutomation!.modules.preview().then((m) => m.PreviewImagePage.open(p, '登山.JPG')), photo);
    const preview = await waitForScreen(page, 'preview-image-page');
    await expect(preview.getByTestId('preview-image')).toHaveJSProperty('complete', true);
    // complete is also true for a picture that failed to load, so the natural width shows that it
    // was decoded.
    expect(await preview.getByTestId('preview-image').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await expect(preview.locator('.swiper-zoom-container')).toBeVisible();
    // In a browser the album is the downloads: the picture is handed over as one.
    const download = page.waitForEvent('download');
    // The wait for the download was begun before this click, as the event could otherwise pass
    // before anyone listened.
    await preview.getByTestId('preview-save').click();
    expect((await download).suggestedFilename()).toBe('登山.JPG');
    await expect(page.locator('.kx-toast')).toBeVisible();
    await preview.getByTestId('preview-close').click();
    await expect(shownScreen(page, 'preview-image-page')).toHaveCount(0);
  });
});
