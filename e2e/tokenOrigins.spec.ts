/*
 * Puts two picture notices into the demo server's state, one pointing at another port of the same
 * host and one at the server itself, then opens the notice screen and compares the headers sent.
 * What the page sent is read from its request events, what arrived from the second server's own
 * record. Notices and listener have to be in place before the home screen opens.
 */
import { rgbPng } from '../demo-server/src/png';
import { openRoute } from './appHooks';
import { expect, test } from './fixtures';
import { openHomeAs } from './homeSession';
import { recordingServer, tokenSeen, type Recorder } from './recordingServer';

interface Notice {
  id: string;
  title: string;
  body: string;
  type: string;
  person: string;
  consume: string;
  consumed: boolean;
  createTime: string;
  updateTime: string;
}

/**
 * Two by two pixels of three bytes each make the 12 bytes.
 */
const picture = rgbPng(2, 2, new Uint8Array(12).fill(90));

let otherPort: Recorder;

test.beforeEach(async () => {
  // Another port of the bound server's own host: not one of its origins.
  otherPort = await recordingServer('127.0.0.1', (_request, response) => response.writeHead(200, { 'content-type': 'image/png' }).end(picture));
});

test.afterEach(() => otherPort.close());

test('a picture the server hands over from another port of its own host is shown without the token; its own picture keeps it', async ({ page, request, demo }) => {
  // The path is one of the file module's, so the port alone sets this address apart from the
  // server's own host.
  const elsewhere = `${otherPort.url}/x_file_assemble_control/jaxrs/file/pic/download/stream`;
  const own = `${demo.url}/x_desktop/files/picture.png`;
  const notices = demo.server.ctx.state.table<{ notices: Notice[] }>('im').notices;
  const seeded = notices.find((n) => n.id === 'notice-0021')!;
  // The two newest notices, at the foot of the list.
  const newest = notices.map((n) => n.createTime).sort().at(-1)!;
  for (const [id, url] of [['notice-other-port', elsewhere], ['notice-own-port', own]] as const) {
    // The spread copies the other fields of a seeded notice; the id is new because the locators
    // below find the row by it.
    notices.push({ ...seeded, id, createTime: newest, updateTime: newest, body: JSON.stringify({ kxAppMsg: { msgtype: 'image', image: { url } } }) });
  }
  const tokens = new Map<string, string | undefined>();
  page.on('request', (r) => {
    // Playwright gives header names in lower case. The map holds undefined for a request sent
    // without the header.
    if (/\.(png|jpg)$|\/download\/stream$/.test(new URL(r.url()).pathname)) tokens.set(r.url(), r.headers()['x-token']);
  });
  await openHomeAs(page, request, demo);
  await openRoute(page, '/home/im/instant');
  const screen = page.locator('.ion-page:not(.ion-page-hidden).kx-instant-page');
  const picture = (id: string) => screen.locator(`[data-notice-id="${id}"] [data-testid="notice-image"] img`);
  await expect(picture('notice-other-port')).toBeVisible();
  await expect(picture('notice-own-port')).toBeVisible();
  // Shows that the picture was really fetched there; with no arrivals the next check would pass on
  // an empty list.
  expect(otherPort.arrivals.some((a) => a.method === 'GET' && a.url.endsWith('/download/stream'))).toBe(true);
  expect(otherPort.arrivals.filter(tokenSeen)).toEqual([]);
  expect(tokens.get(elsewhere)).toBeUndefined();
  // The counterpart: the token is sent at all, so its absence above means something.
  expect(tokens.get(own)).toBeTruthy();
});
