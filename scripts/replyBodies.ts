/**
 * Playwright's own DevTools session of a page enables the network domain with its default buffers: Chromium then
 * keeps a copy of every reply's body and decodes it as text on the page's main thread when it ends (for the large
 * unit's 2 MB of identities some 30–90 ms at 4×), work a phone does not do. A bench that reads no reply's body turns
 * that keeping off; `response.body()` then fails for the page's replies.
 */
import type { Page } from '@playwright/test';

interface ProtocolSession {
  send(method: string, params?: Record<string, unknown>): Promise<unknown>;
}

/** The session Playwright itself drives the page through (a session of our own has a network domain of its own). */
function ownSessionOf(page: Page): ProtocolSession {
  const connection = (page as unknown as { _connection?: { toImpl?: (object: unknown) => unknown } })._connection;
  const server = connection?.toImpl?.(page) as { delegate?: { _mainFrameSession?: { _client?: ProtocolSession } } } | undefined;
  const session = server?.delegate?._mainFrameSession?._client;
  if (!session) throw new Error("Playwright's session of the page was not found (a Chromium page of an in-process Playwright is needed)");
  return session;
}

/** From now on the page's replies are timed and reported as before, but their bodies are neither kept nor decoded. */
export async function keepNoReplyBodies(page: Page): Promise<void> {
  await ownSessionOf(page).send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
}

/**
 * From now on the page's requests are not recorded at all (no request events, no bodies): what a request costs the
 * page without DevTools' records of it.
 */
export async function recordNoRequests(page: Page): Promise<void> {
  await ownSessionOf(page).send('Network.disable');
}
