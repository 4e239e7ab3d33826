import type { CDPSession, Page } from '@playwright/test';

/** Slows the page's CPU down while the session it gives stays attached (detaching it ends the slowdown). */
export async function slowDown(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
