import type { Locator, Page } from '@playwright/test';
import { generatedChatId } from '../demo-server/src/stores/generatedChat';
import { chat, imSwitches, messageRow, newestRow, postMessageAs, sendText } from './chatSteps';
import { expect, test } from './fixtures';
import { openHomeAs } from './homeSession';
import { centreOf, fingerOn, touchContext } from './touch';

const generated = 300;
test.use({ demoSettings: { generatedChatMessages: generated } });

/** Opens the long chat and lists its whole history through the chat's controller. */
async function openLongChat(page: Page): Promise<void> {
  await page.evaluate((id) => void window.kxAutomation!.nav.toNamed('/home/im/chat', { conversationId: id, title: '' }), generatedChatId);
  await expect(chat(page).locator('[data-message-id]').first()).toBeVisible();
  await page.evaluate(async () => {
    const app = window.kxAutomation!;
    const { ImChatController } = await app.modules.imChat();
    const controller = app.nav.find(ImChatController);
    while (controller.state.hasMore && controller.timeline.history.status !== 'error') await controller.timeline.loadNextPageChatMessageList();
  });
}

/** Scrolls the chat by `by` pixels a frame (up: negative) for some frames; ends after the last frame's draw. */
async function scrollFrames(page: Page, by: number, frames = 8): Promise<void> {
  await chat(page)
    .locator('ion-content')
    .evaluate(
      async (content, { by, frames }) => {
        const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        for (let frame = 0; frame < frames; frame++) {
          await new Promise((next) => requestAnimationFrame(next));
          scroller.scrollTop += by;
        }
        await new Promise((next) => requestAnimationFrame(next));
      },
      { by, frames },
    );
}

/** What each drawn message row shows, in the order of the elements. */
interface Drawn {
  place: number;
  id: string;
  mine: boolean;
  kinds: string[];
  text: string;
  failed: boolean;
  playing: boolean;
}
const drawnRows = (rows: Locator): Promise<Drawn[]> =>
  rows.evaluate((list) =>
    Array.from(list.children, (row) => ({
      place: Number(row.getAttribute('aria-posinset')),
      id: row.getAttribute('data-message-id') ?? '',
      mine: row.querySelector('.kx-chat-row--mine') !== null,
      kinds: Array.from(row.querySelectorAll('[data-testid^="msg-"]'), (part) => part.getAttribute('data-testid') ?? ''),
      text: row.querySelector('[data-testid="msg-text"]')?.textContent ?? '',
      failed: row.querySelector('[data-testid="send-failed"]') !== null,
      playing: row.querySelector('[data-testid="msg-sound"]')?.getAttribute('data-playing') === 'true',
    })),
  );

/** What a generated message shows: its body by its number, and whose it is (the logged-in 张伟's are the odd ones). */
function expectedOf(n: number): { kind: string; mine: boolean } {
  const kind = n % 97 === 0 ? 'msg-image' : n % 61 === 0 ? 'msg-file' : n % 23 === 0 ? 'msg-emoji' : 'msg-text';
  return { kind, mine: n % 2 === 1 };
}

test('rows re-bound to the messages a scroll brings in show their own message, its failed mark and voice state, stand in order once at rest, and a long press opens that message', async ({ browser, request, demo }) => {
  const context = await touchContext(browser);
  const page = await context.newPage();
  await openHomeAs(page, request, demo);
  // The newest two: a voice message of the other person, playing, and the person's own text whose post failed.
  const voice = await postMessageAs(request, demo, 'zhoujie', generatedChatId, { type: 'audio', body: '[语音]', fileId: 'imfile-voice', fileExtension: 'aac', fileName: '语音.aac', audioDuration: '5' });
  await openLongChat(page);
  const rows = chat(page).locator('.kx-chat-list__items');
  await expect(chat(page).locator('.kx-chat-list')).toHaveAttribute('data-count', String(generated + 1));
  await imSwitches(request, demo, { sendFailure: 'refuse' });
  await sendText(page, '这条会发送失败');
  await expect(newestRow(page).getByTestId('send-failed')).toBeVisible();
  const failed = (await newestRow(page).getAttribute('data-message-id'))!;
  await page.evaluate((id) => window.kxAutomation!.eventBus.emit('imSoundMessagePlayMsg', id), voice);
  await expect(messageRow(page, voice).getByTestId('msg-sound')).toHaveAttribute('data-playing', 'true');

  const check = (drawn: Drawn[]) => {
    for (const row of drawn) {
      expect(row.failed, `failed mark on ${row.id}`).toBe(row.id === failed);
      // Only the voice message plays (its view, once unmounted by a type change, shows it stopped when back).
      if (row.playing) expect(row.id, 'the row that shows a voice playing').toBe(voice);
      const n = /^generated-msg-(\d+)$/.exec(row.id)?.[1];
      if (n === undefined) continue;
      const { kind, mine } = expectedOf(Number(n));
      expect(row.kinds, `body of ${row.id}`).toEqual([kind]);
      expect(row.mine, `side of ${row.id}`).toBe(mine);
      if (kind === 'msg-text') expect(row.text, `text of ${row.id}`).toContain(`（${n}）`);
    }
  };
  check(await drawnRows(rows));
  expect((await drawnRows(rows)).filter((row) => row.playing).map((row) => row.id)).toEqual([voice]);
  await rows.evaluate((list) => Array.from(list.children).forEach((row) => Object.assign(row, { kxFirstDrawn: true })));
  // Up through a few hundred rows and back down, a step each frame; checked on the way, before the list has come to rest.
  for (const step of [-90, -90, -200, -2000, 700, 1500, 100_000]) {
    await scrollFrames(page, step);
    check(await drawnRows(rows));
  }
  // The rows are the elements the list drew first, given other messages.
  expect(await rows.evaluate((list) => Array.from(list.children).filter((row) => 'kxFirstDrawn' in row).length)).toBeGreaterThan(5);
  // At rest the elements stand in the order of the messages, oldest first.
  await expect.poll(async () => (await drawnRows(rows)).map((row) => row.place)).toEqual([...(await drawnRows(rows)).map((row) => row.place)].sort((a, b) => a - b));
  await expect(messageRow(page, failed).getByTestId('send-failed')).toBeVisible();

  // Up again, and a long press on a row drawn on the way opens that message's menu.
  await scrollFrames(page, -300);
  // A text row in the middle of the screen.
  const target = await rows.evaluate((list) => {
    const middle = window.innerHeight / 2;
    const row = Array.from(list.children).find((el) => {
      const box = el.getBoundingClientRect();
      return box.top < middle && box.bottom > middle && el.querySelector('[data-testid="msg-text"]') !== null;
    });
    return row?.getAttribute('data-message-id') ?? '';
  });
  expect(target).toMatch(/^generated-msg-/);
  const finger = await fingerOn(page);
  await finger.down(await centreOf(messageRow(page, target).locator('.kx-bubble__box')));
  await expect(page.getByTestId('message-menu')).toBeVisible();
  // Chosen while the finger still holds (the menu takes the keyboard's focus), then the finger lifts.
  await page.getByTestId('message-menu').locator('[data-action="multiSelect"]').focus();
  await page.keyboard.press('Enter');
  await finger.up();
  await expect(messageRow(page, target).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await expect(chat(page).getByRole('checkbox', { checked: true })).toHaveCount(1);
  await context.close();
});

test('rows kept drawn beside the range while older pages come in show each message once, at its own place', async ({ browser, request, demo }) => {
  const context = await touchContext(browser);
  const page = await context.newPage();
  await openHomeAs(page, request, demo);
  await page.evaluate((id) => void window.kxAutomation!.nav.toNamed('/home/im/chat', { conversationId: id, title: '' }), generatedChatId);
  const list = chat(page).locator('.kx-chat-list');
  const rows = chat(page).locator('.kx-chat-list__items');
  await expect(rows.locator('[data-message-id]').first()).toBeVisible();
  const count = async () => Number(await list.getAttribute('data-count'));
  // Up a row or so a frame (the rows that went stay drawn beside the range), until three older pages have come.
  for (let first = await count(), pages = 0; pages < 3; pages++) {
    await expect(async () => {
      await scrollFrames(page, -90, 6);
      expect(await count()).toBeGreaterThan(first);
    }).toPass();
    first = await count();
    await scrollFrames(page, -90, 2);
    const drawn = await drawnRows(rows);
    expect(new Set(drawn.map((row) => row.id)).size, 'each message drawn once').toBe(drawn.length);
    expect(new Set(drawn.map((row) => row.place)).size, 'each place drawn once').toBe(drawn.length);
    // Rows of neighbouring messages stand one right above the other.
    const boxes = await rows.evaluate((items) =>
      Array.from(items.children, (row) => ({ place: Number(row.getAttribute('aria-posinset')), top: row.getBoundingClientRect().top, bottom: row.getBoundingClientRect().bottom })).sort((a, b) => a.place - b.place),
    );
    for (let i = 1; i < boxes.length; i++) if (boxes[i]!.place === boxes[i - 1]!.place + 1) expect(Math.abs(boxes[i]!.top - boxes[i - 1]!.bottom), `row ${boxes[i]!.place}`).toBeLessThan(1.5);
  }
  await context.close();
});
