/*
 * Tests the gesture and biometric locks, the way out of them by password login, the password
 * change and the delegations. A lock is either set up through its switch or written straight into
 * the stored preferences; `openApp` then makes the next start, which must show the lock before
 * home. `drawGesture` does the drawing with a mouse or a finger, and `answerWayOut` and
 * `loggedOutAndInAgain` are shared by the tests that leave a lock by password. Stored values
 * matter as much as the screen here: they show whether a lock is on and in which form the gesture
 * is kept.
 */
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { isPasswordOf, passwordKeyOf } from '../demo-server/src/stores/accountPasswords';
import { expect, openApp, readPreference, test } from './fixtures';
import { transitionsOver } from './appHooks';
import { expectAccessible } from './axe';
import { pickerPane } from './contactSteps';
import { currentRoute, indexFirstRequests, loginByPassword, shownPage, shownScreen, watchCaptchas } from './gateSteps';
import { openHomeAs } from './homeSession';
import { confirmAlert, openSettingsTab, row, toastWith } from './settingsSteps';
import { fingerOn, touchContext, type Finger, type Point } from './touch';

const settingsTab = (page: Page) => page.locator('[data-tab-page="settings"]');

async function openAccountSafe(page: Page): Promise<void> {
  await openSettingsTab(page);
  await settingsTab(page).getByTestId('settings-account-safe').click();
  await expect(page.getByTestId('account-safe-page')).toBeVisible();
}

/** The gesture page is the only one shown and its fade-in is over: from then on it takes touches. */
async function settled(page: Page): Promise<void> {
  // Visibility alone is not enough: during the fade the page is already visible while the previous
  // one is still shown. A drawing begun then could be lost.
  await expect(shownScreen(page, 'gesture-page')).toBeVisible();
  await expect(shownPage(page)).toHaveCount(1);
  await transitionsOver(page);
}

/** Draws through the points (1 to 9) of the gesture grid, with the mouse or, given one, a finger. */
async function drawGesture(page: Page, numbers: number[], finger?: Finger): Promise<void> {
  const grid = page.getByTestId('gesture-grid');
  await settled(page);
  // The grid stays where it is (a line that appears beneath it moves it up).
  let box = (await grid.boundingBox())!;
  // Polls until two readings in a row give the same position. `box` is replaced on each try, so
  // the points below are worked out from the place where the grid came to rest.
  await expect
    .poll(async () => {
      const now = (await grid.boundingBox())!;
      const still = now.x === box.x && now.y === box.y;
      box = now;
      return still;
    })
    .toBe(true);
  // The points lie 100 pixels apart, the first 50 pixels in from the grid's corner. Point 6 has
  // column 5 % 3 = 2 and row floor(5 / 3) = 1, so it is at +250, +150. This holds for a grid drawn
  // at 300 by 300 pixels.
  const at = (n: number) => ({ x: box.x + 50 + ((n - 1) % 3) * 100, y: box.y + 50 + Math.floor((n - 1) / 3) * 100 });
  // The mouse is wrapped to offer the same three calls as a finger, so the drawing below need not
  // know which one it uses.
  const pointer = finger ?? {
    down: async (p: Point) => {
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
    },
    move: (p: Point) => page.mouse.move(p.x, p.y),
    up: () => page.mouse.up(),
  };
  // At least one number is required, since the press begins on the first point.
  let from = at(numbers[0]!);
  await pointer.down(from);
  for (const n of numbers.slice(1)) {
    // Eight steps cover the way to the next point, so 100 pixels are crossed in moves of 12.5. A
    // line also touches the points it passes over: from 1 to 9 it would cross 5, which is why
    // patterns here name such a point themselves.
    const to = at(n);
    // Along the line between the points, as a finger slides.
    for (let i = 1; i <= 8; i++) await pointer.move({ x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 });
    from = to;
  }
  await pointer.up();
}

const title = (page: Page) => page.getByTestId('gesture-title');
/** The gesture's value keyed with the device's key: "hmac:", the key's id, the salt and the digest. */
const keyedForm = /^hmac:[0-9a-f]{32}:[0-9a-f]{32}:[0-9a-f]{64}$/;
/**
 * The bare digest in hex, without a key. It serves to build the older stored form and to show that
 * the new form is something else.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

test('a gesture set up with the mouse is asked at the next start; a wrong one turns red, the right one reaches "/home"', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await openAccountSafe(page);
  await row(page, 'safe-gesture').click();
  await expect(page.getByTestId('gesture-page')).toBeVisible();
  await expect(title(page)).toHaveText('请设置手势密码');
  await expect(page.getByTestId('gesture-close')).toBeVisible();

  // Two points are one too few. The drawing is refused before it can become the first half of the
  // confirmation.
  await drawGesture(page, [1, 2]);
  await expect(title(page)).toHaveText('请至少连接3个点');
  // The red is brief and goes back to blue by itself. Waiting for both keeps the next drawing from
  // starting before the reset.
  await expect(page.getByTestId('gesture-grid')).toHaveAttribute('data-color', 'red');
  await expect(page.getByTestId('gesture-grid')).toHaveAttribute('data-color', 'blue');
  await drawGesture(page, [1, 2, 3, 6]);
  await expect(title(page)).toHaveText('请再次绘制手势密码');
  // The second drawing is the beginning of the first, 123 against 1236, and must still count as
  // different. The setup then goes back to its first step, so the new pattern below has to be
  // drawn twice.
  await drawGesture(page, [1, 2, 3]);
  await expect(title(page)).toHaveText('两次绘制的手势不一致');
  await expect(title(page)).toHaveText('请设置手势密码');
  await drawGesture(page, [7, 5, 3, 6]);
  await drawGesture(page, [7, 5, 3, 6]);
  await expect(toastWith(page, '手势密码设置成功！')).toHaveCount(1);
  await expect.poll(() => currentRoute(page)).toBe('/home/settings/accoutsafe');
  await expect(row(page, 'safe-gesture')).toHaveClass(/toggle-checked/);
  // With the gesture lock on, the biometric switch is hidden.
  await expect(row(page, 'safe-biometric')).toHaveCount(0);

  // Keyed with the device's own key: the value holds nothing a search over the patterns could match without it.
  const stored = (await readPreference(page, 'appGestureUnlockAuthKey'))!;
  expect(stored).toMatch(keyedForm);
  // The four parts are separated by colons. The first two, the form's name and the key's id, are
  // skipped.
  const [, , salt, digest] = stored.split(':');
  // The pattern 7, 5, 3, 6 is kept as the text "7536". Neither its plain digest nor its salted one
  // may be the stored value, as either could be recomputed without the device's key.
  expect([sha256(`${salt}:7536`), sha256('7536')]).not.toContain(digest);

  // The next start, at the app's own address.
  await openApp(page, demo);
  await expect.poll(() => currentRoute(page)).toBe('/home/settings/accoutsafe/gesture/unlock');
  await expect(title(page)).toHaveText('请绘制手势密码解锁');
  // During setup the page could be closed. As a lock it must offer no such button, or the gesture
  // could be passed over.
  await expect(page.getByTestId('gesture-close')).toHaveCount(0);
  // The first three of the four right points: a beginning that matches is not enough to unlock.
  await drawGesture(page, [7, 5, 3]);
  await expect(title(page)).toHaveText('密码错误，请重新绘制');
  await expect(page.getByTestId('gesture-grid')).toHaveAttribute('data-color', 'red');
  // The prompt's return marks the end of the error display, after which the next drawing is taken.
  await expect(title(page)).toHaveText('请绘制手势密码解锁');
  await drawGesture(page, [7, 5, 3, 6]);
  await expect.poll(() => currentRoute(page)).toBe('/home');
  // Home is the only entry on the stack, so going back cannot lead to the lock page.
  expect(await page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.name))).toEqual(['/home']);
});

// Both values stand for the pattern 1, 4, 7, 8, 9. In the second, the salt "0a1b" is joined to the
// digits with a colon before hashing, and it is stored in front of the digest so that the check
// can repeat the calculation.
for (const [form, value] of [
  ['as plain digits', '14789'],
  ['as a salted digest without a key', `sha256:0a1b:${sha256('0a1b:14789')}`],
]) {
  test(`a gesture stored ${form} by an earlier version unlocks and is stored again keyed`, async ({ page, request, demo }) => {
    await openHomeAs(page, request, demo);
    // Written after the login, so that `openHomeAs` reaches home without a lock. The lock takes
    // effect at the start that follows.
    await page.evaluate((v) => localStorage.setItem('CapacitorStorage.appGestureUnlockAuthKey', v), value);
    await openApp(page, demo);
    await expect.poll(() => currentRoute(page)).toBe('/home/settings/accoutsafe/gesture/unlock');
    await drawGesture(page, [1, 4, 7, 8, 9]);
    await expect.poll(() => currentRoute(page)).toBe('/home');
    // Read a single time, without polling: by the time home is reached, the old form must already
    // have been replaced.
    expect(await readPreference(page, 'appGestureUnlockAuthKey')).toMatch(keyedForm);
  });
}

/**
 * Names, from the page's first node on, the lock's page, home's page and the first index card in the order they first
 * come into the document.
 */
async function noteFirstSeen(page: Page, gate: string): Promise<void> {
  // An init script runs before the page's own scripts on later loads, so it sees the document from
  // the beginning. The gate's id is passed in because the script cannot see this function's
  // variables.
  await page.addInitScript((gateId) => {
    // Every request of the start and of home stays listed.
    performance.setResourceTimingBufferSize(2000);
    // The same array is put on `window`, so later `evaluate` calls read what the observer has
    // gathered up to then. A new load begins with an empty one.
    const seen: string[] = (window.kxFirstSeen = []);
    const parts: [string, string][] = [
      [gateId, `[data-testid="${gateId}"]`],
      ['home', '.kx-home-page'],
      ['card', '.kx-index-card'],
    ];
    // The observer is called after a batch of changes, and a name is added the first time its
    // selector matches. Parts that arrive in the same batch are listed in the order of `parts`.
    new MutationObserver(() => {
      for (const [name, selector] of parts) if (!seen.includes(name) && document.querySelector(selector)) seen.push(name);
    }).observe(document, { childList: true, subtree: true });
  }, gate);
}

/** Start times, in the page's clock, of the index tab's first requests the page made so far. */
const indexRequestStarts = (page: Page) =>
  page.evaluate((endings) => performance.getEntriesByType('resource').filter((r) => endings.some((e) => new URL(r.name).pathname.endsWith(e))).map((r) => r.startTime), indexFirstRequests);

// Each entry says how the lock is stored, which page and route it must show, and how it is passed.
// The test body can then stay the same for both kinds.
for (const lock of [
  {
    name: 'the biometric lock',
    gate: 'bio-auth-page',
    route: '/home/settings/accoutsafe/biometric/auth',
    prefs: { appBiometricAuthKey: 'true' },
    pass: (page: Page) => page.getByTestId('bio-auth-tap').click(),
  },
  {
    // Stored as an earlier version stored it, so that no device key is needed to set it up.
    name: 'the gesture lock',
    gate: 'gesture-page',
    route: '/home/settings/accoutsafe/gesture/unlock',
    prefs: { appGestureUnlockAuthKey: '14789' },
    // Draws the stored digits 14789 point by point.
    pass: (page: Page) => drawGesture(page, [1, 4, 7, 8, 9]),
  },
]) {
  test(`a returning start with ${lock.name} set shows the lock before anything of home, and asks home's first lists only once it is passed`, async ({ page, request, demo }) => {
    // Set on each load, for both locks. The biometric lock needs it to let the person through; the
    // gesture lock is passed by drawing.
    await page.addInitScript(() => localStorage.setItem('kxStandIn.biometric', JSON.stringify({ available: true, kinds: ['face'], answer: true })));
    await openHomeAs(page, request, demo);
    await page.evaluate((prefs) => {
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, lock.prefs);
    // Registered after the first visit to home, so that it records the locked start and not the
    // login before it.
    await noteFirstSeen(page, lock.gate);

    await openApp(page, demo);
    await expect(shownScreen(page, lock.gate)).toBeVisible();
    await expect.poll(() => currentRoute(page)).toBe(lock.route);
    // The lock stands alone on the stack: home has not been opened underneath it.
    expect(await page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.name))).toEqual([lock.route]);
    expect(await page.evaluate(() => window.kxFirstSeen)).toEqual([lock.gate]);

    // Taken from the page's own clock, which is the one resource timings are measured on. The two
    // can be compared because the page is not reloaded between here and the reading of the start
    // times.
    const passedAt = await page.evaluate(() => performance.now());
    await lock.pass(page);
    await expect.poll(() => currentRoute(page)).toBe('/home');
    await expect(page.locator('.kx-index-card').first()).toBeVisible();
    expect(await page.evaluate(() => window.kxFirstSeen)).toEqual([lock.gate, 'home', 'card']);
    // The lists home shows first were asked once the lock let the person through, not behind it.
    const starts = await indexRequestStarts(page);
    // There may be more requests than endings, as a list can be asked more than once. The lower
    // bound keeps the next check from passing on an empty list.
    expect(starts.length).toBeGreaterThanOrEqual(indexFirstRequests.length);
    expect(starts.filter((at) => at < passedAt)).toEqual([]);
  });
}

test('a gesture whose key the device lost offers the password login, which turns the lock off and logs out', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await openAccountSafe(page);
  await row(page, 'safe-gesture').click();
  await drawGesture(page, [1, 5, 9]);
  await drawGesture(page, [1, 5, 9]);
  await expect.poll(() => currentRoute(page)).toBe('/home/settings/accoutsafe');
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Without a version number the database opens at the one it has, so no upgrade is started.
        const open = indexedDB.open('KxSecureStorage');
        open.onsuccess = () => {
          const transaction = open.result.transaction('keys', 'readwrite');
          transaction.objectStore('keys').delete('digest');
          // Resolves when the transaction has completed and not when `delete` returns, so the key
          // is gone for certain before the app starts again.
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );

  await openApp(page, demo);
  await expect.poll(() => currentRoute(page)).toBe('/home/settings/accoutsafe/gesture/unlock');
  // With the key gone the stored digest cannot be recomputed, so even the right pattern could not
  // be confirmed. The page has to say so instead of calling drawings wrong.
  await expect(page.getByTestId('gesture-key-lost')).toHaveText('本设备已无法校验手势密码，请用账号密码重新登录，登录后可重新设置手势密码。');
  await expectAccessible(page, 'the gesture lock whose key is lost');
  await page.getByTestId('lock-password-login').click();
  await confirmAlert(page);
  await expect(shownScreen(page, 'login-page')).toBeVisible();
  // Leaving this way clears both values: without the gesture the lock is off, and without the
  // stored person nobody is logged in.
  expect([await readPreference(page, 'appGestureUnlockAuthKey'), await readPreference(page, 'userSpKey')]).toEqual(['', '']);
});

/** The confirmation of a lock's way out, as a finger answers it. */
async function answerWayOut(page: Page, button: '取消' | '退出登录'): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('将退出登录并关闭应用锁，请随后用账号密码重新登录。');
  // A tap needs a page from a touch context, so tests that use this helper create one with
  // `touchContext`.
  await alert.getByRole('button', { name: button }).tap();
  await expect(alert).toHaveCount(0);
}

/** The way out was taken: both locks off, nobody logged in, the login page; the password leads home with no lock. */
async function loggedOutAndInAgain(page: Page, captchas: ReturnType<typeof watchCaptchas>): Promise<void> {
  await expect(shownScreen(page, 'login-page')).toBeVisible();
  // The biometric setting is a boolean and becomes the text "false", while the gesture and the
  // person are strings and are emptied.
  expect(await Promise.all(['appBiometricAuthKey', 'appGestureUnlockAuthKey', 'userSpKey'].map((key) => readPreference(page, key)))).toEqual(['false', '', '']);
  // The captcha watcher comes from the caller, because it has to be listening before the login
  // page asks for its captcha. Reaching home straight after the login shows that no lock is left.
  await loginByPassword(page, captchas);
  await expect.poll(() => currentRoute(page)).toBe('/home');
}

test('a forgotten pattern: a wrong drawing by touch says so, and the password login asks first, then turns the lock off and logs out', async ({ browser, demo }) => {
  const context = await touchContext(browser);
  const page = await context.newPage();
  await openHomeAs(page, context.request, demo);
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.appGestureUnlockAuthKey', '14789'));
  await openApp(page, demo);
  await expect.poll(() => currentRoute(page)).toBe('/home/settings/accoutsafe/gesture/unlock');
  const finger = await fingerOn(page);
  // Crosses the grid from the top right to the bottom left, while the stored pattern runs down the
  // left side and along the bottom.
  await drawGesture(page, [3, 5, 7], finger);
  await expect(title(page)).toHaveText('密码错误，请重新绘制');
  await expect(title(page)).toHaveText('请绘制手势密码解锁');
  // No key was lost: the way out is offered without that message.
  await expect(page.getByTestId('gesture-key-lost')).toHaveCount(0);

  await page.getByTestId('lock-password-login').tap();
  // Cancelling must leave things as they were: the lock stays on the screen, and the stored
  // gesture keeps its old form, since only a right drawing stores it anew.
  await answerWayOut(page, '取消');
  expect(await currentRoute(page)).toBe('/home/settings/accoutsafe/gesture/unlock');
  expect(await readPreference(page, 'appGestureUnlockAuthKey')).toBe('14789');

  const captchas = watchCaptchas(page, context.request, demo);
  await page.getByTestId('lock-password-login').tap();
  await answerWayOut(page, '退出登录');
  await loggedOutAndInAgain(page, captchas);
  await context.close();
});

test('the biometric switch of a device without biometrics says why, and a tap says so again and leaves it off', async ({ browser, demo }) => {
  const context = await touchContext(browser);
  const page = await context.newPage();
  await openHomeAs(page, context.request, demo);
  await openAccountSafe(page);
  const why = '本设备没有可用的指纹、人脸或锁屏密码，无法进行生物识别验证。';
  // The reason stands beside the switch before it is touched. The tap then repeats it as a toast.
  await expect(row(page, 'safe-biometric-note')).toHaveText(why);
  await row(page, 'safe-biometric').tap();
  await expect(toastWith(page, why)).toHaveCount(1);
  // The stored "false" shows that the attempt was carried through to its end; the switch must go
  // back to match it.
  await expect.poll(() => readPreference(page, 'appBiometricAuthKey')).toBe('false');
  await expect(row(page, 'safe-biometric')).not.toHaveClass(/toggle-checked/);
  await context.close();
});

test.describe('with the biometric stand-in enrolled (no native side here)', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // This runs on each load, so the value is written only when there is none. Otherwise the
      // restart would undo what a test has set in the meantime.
      if (localStorage.getItem('kxStandIn.biometric') === null) {
        localStorage.setItem('kxStandIn.biometric', JSON.stringify({ available: true, kinds: ['face', 'fingerprint'], answer: true }));
      }
    });
  });

  test('the lock turned on leads the next start to the gate, and a tap to "/home"', async ({ page, request, demo }) => {
    await openHomeAs(page, request, demo);
    await openAccountSafe(page);
    // Both kinds are enrolled and the label names the face, so the face goes before the
    // fingerprint. The gate's icon and text below follow the same choice.
    await expect(page.getByTestId('account-safe-page').locator('ion-toggle', { hasText: '人脸识别锁' })).toBeVisible();
    await row(page, 'safe-biometric').click();
    await expect(row(page, 'safe-biometric')).toHaveClass(/toggle-checked/);
    expect(await readPreference(page, 'appBiometricAuthKey')).toBe('true');
    // One lock hides the other's switch: with biometrics on, the gesture row is gone.
    await expect(row(page, 'safe-gesture')).toHaveCount(0);

    await openApp(page, demo);
    await expect.poll(() => currentRoute(page)).toBe('/home/settings/accoutsafe/biometric/auth');
    await expect(page.getByTestId('bio-auth-icon')).toHaveAttribute('data-icon', 'bio_faceid.png');
    await expect(page.getByTestId('bio-auth-tap')).toHaveText('点击进行人脸识别');
    // A refused check keeps the gate; tries are not limited.
    await page.evaluate(() => localStorage.setItem('kxStandIn.biometric', JSON.stringify({ available: true, kinds: ['face'], answer: false })));
    // Two refused tries in a row must neither lead away from the gate nor stop the third, which is
    // answered with yes.
    await page.getByTestId('bio-auth-tap').click();
    await page.getByTestId('bio-auth-tap').click();
    expect(await currentRoute(page)).toBe('/home/settings/accoutsafe/biometric/auth');
    await page.evaluate(() => localStorage.setItem('kxStandIn.biometric', JSON.stringify({ available: true, kinds: ['face'], answer: true })));
    await page.getByTestId('bio-auth-tap').click();
    await expect.poll(() => currentRoute(page)).toBe('/home');
    expect(await page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.name))).toEqual(['/home']);
  });

  test('a cancelled check while turning the lock on leaves it off', async ({ page, request, demo }) => {
    // It does not matter whether this script or the one in `beforeEach` runs first: this one
    // writes in either case, and the other leaves an existing value alone.
    await page.addInitScript(() => localStorage.setItem('kxStandIn.biometric', JSON.stringify({ available: true, kinds: ['fingerprint'], answer: false })));
    await openHomeAs(page, request, demo);
    await openAccountSafe(page);
    await expect(page.getByTestId('account-safe-page').locator('ion-toggle', { hasText: '指纹识别锁' })).toBeVisible();
    await row(page, 'safe-biometric').click();
    // The check was refused, so the setting has to end at "false". The switch is looked at after
    // that, once the attempt is over.
    await expect.poll(() => readPreference(page, 'appBiometricAuthKey')).toBe('false');
    await expect(row(page, 'safe-biometric')).not.toHaveClass(/toggle-checked/);
  });
});

test('the biometric gate by touch: a refused check says so, a device whose biometrics are gone says why, and the password login leads out', async ({ browser, demo }) => {
  const context = await touchContext(browser);
  const page = await context.newPage();
  // The state is read anew for a check, so a change made here counts at the next tap without a
  // restart.
  const standIn = (state: unknown) => page.evaluate((s) => localStorage.setItem('kxStandIn.biometric', JSON.stringify(s)), state);
  await openHomeAs(page, context.request, demo);
  await standIn({ available: true, kinds: ['fingerprint'], answer: false });
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.appBiometricAuthKey', 'true'));
  await openApp(page, demo);
  await expect.poll(() => currentRoute(page)).toBe('/home/settings/accoutsafe/biometric/auth');
  const failure = page.getByTestId('bio-auth-failure');
  // Biometrics are available at this point, so the gate has nothing to report before the first
  // try.
  await expect(failure).toHaveText('');
  await page.getByTestId('bio-auth-tap').tap();
  await expect(failure).toHaveText('验证未通过，请点击屏幕重试');
  // The enrolment was removed: each try says why it cannot pass.
  await standIn({ available: false });
  await page.getByTestId('bio-auth-tap').tap();
  await expect(failure).toHaveText('本设备没有可用的指纹、人脸或锁屏密码，无法进行生物识别验证。');
  expect(await currentRoute(page)).toBe('/home/settings/accoutsafe/biometric/auth');
  await expectAccessible(page, 'the biometric gate after a failed check');

  const captchas = watchCaptchas(page, context.request, demo);
  await page.getByTestId('lock-password-login').tap();
  await expectAccessible(page, 'the way out\'s question');
  await answerWayOut(page, '退出登录');
  await loggedOutAndInAgain(page, captchas);
  await context.close();
});

test('both locks stored show both switches, so that either can be turned off', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await page.evaluate(async () => {
    // Stored directly, because the switches do not lead here: turning one lock on hides the row of
    // the other.
    const prefs = window.kxAutomation!.preferences;
    await prefs.putBool('appBiometricAuthKey', true);
    await prefs.putString('appGestureUnlockAuthKey', '123');
  });
  await openAccountSafe(page);
  await expect(row(page, 'safe-biometric')).toHaveClass(/toggle-checked/);
  await expect(row(page, 'safe-gesture')).toHaveClass(/toggle-checked/);
  await row(page, 'safe-gesture').click();
  await expect.poll(() => readPreference(page, 'appGestureUnlockAuthKey')).toBe('');
  // The biometric lock is still on, so the gesture's row disappears as soon as its own lock is
  // off. It returns below, once both are off.
  await expect(row(page, 'safe-gesture')).toHaveCount(0);
  await row(page, 'safe-biometric').click();
  await expect.poll(() => readPreference(page, 'appBiometricAuthKey')).toBe('false');
  await expect(row(page, 'safe-gesture')).toBeVisible();
});

test('the password change with RSA on reaches the server encrypted and decrypts to the new password; a wrong old password shows the server\'s message', async ({
  page,
  request,
  demo,
}) => {
  await openHomeAs(page, request, demo);
  await openAccountSafe(page);
  await expect(row(page, 'safe-server')).toHaveText('127.0.0.1');
  await expect(row(page, 'safe-account')).toHaveText('张伟');
  await row(page, 'safe-password').click();
  const form = page.getByTestId('password-page');
  // The page puts the caret in the first field once it is in: typing before that would move with it.
  await expect(form.getByTestId('password-old').locator('input')).toBeFocused();
  // Fills the native input inside the Ionic field. All three are written again on each call, so
  // nothing is left over from an earlier try.
  const fill = async (old: string, next: string, repeat: string) => {
    await form.getByTestId('password-old').locator('input').fill(old);
    await form.getByTestId('password-new').locator('input').fill(next);
    await form.getByTestId('password-repeat').locator('input').fill(repeat);
  };
  // The checks come before any request.
  await fill('Kestrix@2026', 'Better#2027', 'Better#2027 ');
  await form.getByTestId('password-save').click();
  await expect(toastWith(page, '两次输入的新密码不一致')).toHaveCount(1);

  const sent: Array<Record<string, unknown>> = [];
  // Collects the bodies as they leave the browser, so encryption is checked on what is really sent
  // and not on what the form holds.
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith('/jaxrs/person/password')) sent.push(r.postDataJSON() as Record<string, unknown>);
  });
  await fill('wrong-old', 'Better#2027', 'Better#2027');
  await form.getByTestId('password-save').click();
  await expect(toastWith(page, '原密码不正确')).toHaveCount(1);
  // After the server's refusal the page stays open, so that the person can correct the old
  // password.
  expect(await currentRoute(page)).toBe('/home/settings/accoutsafe/password');

  await fill('Kestrix@2026', 'Better#2027', 'Better#2027');
  await form.getByTestId('password-save').click();
  await expect(toastWith(page, '密码修改成功！')).toHaveCount(1);
  await expect.poll(() => currentRoute(page)).toBe('/home/settings/accoutsafe');
  // Two requests were sent, one refused and one accepted. The last is the one that changed the
  // password.
  const body = sent.at(-1)!;
  expect(body.isEncrypted).toBe('y');
  // The two encrypted texts themselves are compared here, before anything is decrypted.
  expect(body.confirmPassword).toBe(body.newPassword);
  expect(JSON.stringify(sent)).not.toMatch(/Kestrix@2026|Better#2027|wrong-old/);
  // The demo server runs within the test's reach, so its private key can be used here to show what
  // the encrypted fields contain.
  const key = passwordKeyOf(demo.server.ctx);
  expect(await key.decrypt(body.newPassword as string)).toBe('Better#2027');
  expect(await key.decrypt(body.oldPassword as string)).toBe('Kestrix@2026');
  expect(isPasswordOf(demo.server.ctx, 'zhangwei', 'Better#2027')).toBe(true);
});

test('with RSA turned off at the server the passwords go as typed, without "isEncrypted"', async ({ page, request, demo }) => {
  await request.post(`${demo.url}/__demo/personal`, { data: { rsaEnable: false } });
  await openHomeAs(page, request, demo);
  await openAccountSafe(page);
  await row(page, 'safe-password').click();
  const form = page.getByTestId('password-page');
  await expect(form.getByTestId('password-old').locator('input')).toBeFocused();
  // The wait is set up before the button is pressed, so the request cannot slip by unseen.
  const sent = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/jaxrs/person/password'));
  await form.getByTestId('password-old').locator('input').fill('Kestrix@2026');
  await form.getByTestId('password-new').locator('input').fill('Plain#2027');
  await form.getByTestId('password-repeat').locator('input').fill('Plain#2027');
  await form.getByTestId('password-save').click();
  // `toEqual` tells null from a missing member only when the member is null, so `isEncrypted` is
  // present here with the value null instead of "y".
  expect((await sent).postDataJSON()).toEqual({ oldPassword: 'Kestrix@2026', newPassword: 'Plain#2027', confirmPassword: 'Plain#2027', isEncrypted: null });
  // The request is seen when it leaves the browser, before the server has handled it, so the
  // server's password has to be polled.
  await expect.poll(() => isPasswordOf(demo.server.ctx, 'zhangwei', 'Plain#2027')).toBe(true);
});

/** Picks today in the date picker and the present time in the time picker, at the browser's clock. */
async function pickNow(page: Page): Promise<void> {
  // Joins the kinds of all pickers in the document: "date", then "time", then nothing once they
  // have closed. Two at once would give "date,time" and not match, so a step waits until the one
  // before is gone.
  const shown = () => page.evaluate(() => [...document.querySelectorAll('ion-datetime')].map((e) => (e as HTMLElement & { presentation: string }).presentation).join());
  await expect.poll(shown).toBe('date');
  // Confirmed without a choice, which takes the moment the picker opened with. The caller
  // therefore sets the result through the page's clock.
  await page.getByTestId('datetime-confirm').click();
  await expect.poll(shown).toBe('time');
  await page.getByTestId('datetime-confirm').click();
  await expect.poll(shown).toBe('');
}

test('a delegation by application is created, listed and deleted; a start after the end is refused', async ({
  page,
  request,
  demo,
}) => {
  // A long walk through two pickers and four date dialogs.
  test.setTimeout(90_000);
  // The page's clock has to be replaced before the app opens. From then on the test can move the
  // date the pickers start from.
  await page.clock.install({ time: new Date() });
  await openHomeAs(page, request, demo);
  await openAccountSafe(page);
  await row(page, 'safe-empower').click();
  const list = page.getByTestId('empower-list-page');
  await expect(list.getByTestId('empower-list')).toHaveAttribute('data-count', '3');
  await list.getByTestId('empower-tab-empowerToMe').click();
  await expect(list.getByTestId('empower-list')).toHaveAttribute('data-count', '3');
  await expect(list).toContainText('财务管理');
  // Received delegations are not deleted here.
  await list.locator('.kx-empower-row').first().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await list.getByTestId('empower-tab-myEmpower').click();

  await list.getByTestId('empower-create').click();
  const form = page.getByTestId('empower-create-page');
  // The person's own identity is chosen beforehand, so the test need not pick the side that
  // delegates.
  await expect(form.locator('.kx-identity-card--chosen')).toContainText('张伟');
  await form.getByTestId('empower-to-person').click();
  const picker = shownScreen(page, 'contact-picker');
  await expect(picker).toBeVisible();
  await pickerPane(page, 'identityPicker').getByTestId('picker-search').click();
  const search = shownScreen(page, 'person-picker-search');
  await search.getByTestId('picker-search-field').locator('input').fill('刘洋');
  await search.locator('[data-kind="identity"]', { hasText: '刘洋' }).locator('input').check();
  // Two confirmations are needed: this one takes the choice from the search back to the picker,
  // and the next takes it from the picker to the form.
  await search.getByTestId('picker-search-confirm').click();
  await picker.getByTestId('picker-choose').click();
  await expect(form.getByTestId('empower-to-person-name')).toHaveText('刘洋');

  await form.getByTestId('empower-type-application').click();
  await form.getByTestId('empower-application').click();
  const apps = shownScreen(page, 'process-picker-page');
  await apps.getByTestId('picker-app').filter({ hasText: '财务管理' }).click();
  await expect(form.getByTestId('empower-application-name')).toHaveText('财务管理');

  // The start a day ahead, the end now: refused.
  const now = Date.now();
  // One day is 86,400,000 milliseconds. The start is picked with the clock a day ahead, and the
  // clock is then set back for the end, which leaves the start one day after the end.
  await page.clock.setSystemTime(now + 86_400_000);
  await form.getByTestId('empower-start').click();
  await pickNow(page);
  await page.clock.setSystemTime(now);
  await form.getByTestId('empower-end').click();
  await pickNow(page);
  await form.getByTestId('empower-save').click();
  await expect(toastWith(page, '开始时间不能晚于结束时间！')).toHaveCount(1);

  // Only the end is picked again, now three days ahead. The start stays at one day ahead, so the
  // end lies two days after it.
  await page.clock.setSystemTime(now + 3 * 86_400_000);
  await form.getByTestId('empower-end').click();
  await pickNow(page);
  const start = (await form.getByTestId('empower-start-text').textContent())!;
  const end = (await form.getByTestId('empower-end-text').textContent())!;
  // The texts are compared as strings, which agrees with the order in time as long as they run
  // from the year down to the minute.
  expect(start < end).toBe(true);
  await form.getByTestId('empower-save').click();
  await expect.poll(() => currentRoute(page)).toBe('/home/settings/accoutsafe/empower/list');
  await expect(list.getByTestId('empower-list')).toHaveAttribute('data-count', '4');
  // A new delegation is appended to the server's list, so the last entry is the one just made.
  const made = demo.server.ctx.state.table<{ empowers: Array<Record<string, unknown>> }>('personal').empowers.at(-1)!;
  // The pickers go down to the minute, so the form's texts must reach the server with ":00" added
  // for the seconds.
  expect(made).toMatchObject({
    fromIdentity: '张伟@zhangwei-rd@I',
    toIdentity: '刘洋@liuyang-rd-fe@I',
    type: 'application',
    application: 'app-fin',
    applicationName: '财务管理',
    startTime: `${start}:00`,
    completedTime: `${end}:00`,
  });
  await expect(list.getByTestId(`empower-row-${made.id as string}`)).toContainText('刘洋');

  // A click on one's own delegation asks whether to delete it, unlike the received one above,
  // which asked nothing.
  await list.getByTestId(`empower-row-${made.id as string}`).click();
  await confirmAlert(page);
  await expect(list.getByTestId('empower-list')).toHaveAttribute('data-count', '3');
  // The count on the page could fall without a deletion at the server, so the server's own list is
  // searched for the id as well.
  expect(demo.server.ctx.state.table<{ empowers: Array<{ id: string }> }>('personal').empowers.some((e) => e.id === made.id)).toBe(false);
});
