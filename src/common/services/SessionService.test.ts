import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import { updateLocale } from '@/common/i18n/tr';
import { Nav } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxOverlayEntryDialog } from '@/common/utils/KxOverlayEntryDialog';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/utils/logger/KxLogger';
import { useDemoSession } from '@/test/demoSession';
import { useIonicScreen } from '@/test/ionicScreen';
import { cardsGone, shownCard } from '@/test/overlayCards';
import { SessionService } from './SessionService';

const button = (card: Element, text: string) => [...card.querySelectorAll<HTMLButtonElement>('button.alert-button')].find((b) => b.textContent === text)!;

describe('an expired login, against the demo server', () => {
  const demo = useDemoSession();
  useIonicScreen();
  beforeAll(() => updateLocale('zh_CN'));
  beforeEach(async () => {
    put(OrganizationPersonalService, new OrganizationPersonalService());
    vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    vi.spyOn(Nav, 'currentRoute').mockReturnValue('/home');
    // The server ends the login; the app still holds its token.
    const ended = await fetch(`${demo.url}/x_organization_assemble_authentication/jaxrs/authentication`, {
      method: 'DELETE',
      headers: { 'x-token': demo.person!.token! },
    });
    expect(ended.status).toBe(200);
  });
  afterEach(async () => {
    KxOverlayEntryDialog.instance.closeDiloag();
    await cardsGone();
    vi.restoreAllMocks();
  });

  /** Three requests of the app at once, each answered 401. */
  const threeExpiredReplies = () => Promise.all([1, 2, 3].map(() => OrganizationPersonalService.to.person()));
  const expiredLines = (error: { mock: { calls: unknown[][] } }) => error.mock.calls.filter(([m]) => String(m).startsWith('401 异常 ')).length;

  it('three 401 replies log three lines and open one card; its OK runs one logout, which unbinds nothing', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    const logout = vi.spyOn(SessionService.instance, 'logout');
    // A web view's token cookie, as a work page left it.
    document.cookie = 'x-token=token-of-the-page; path=/';
    expect(await threeExpiredReplies()).toEqual([null, null, null]);
    expect(expiredLines(error)).toBe(3);
    const card = await shownCard();
    expect(card.querySelector('.alert-title')?.textContent).toBe('错误');
    expect(card.querySelector('.alert-message')?.textContent).toBe('登录已经过期，需要重新登录！');

    button(card, '确定').click();
    // OK runs the logout at once; it ends on the login page.
    await logout.mock.results[0]!.value;
    expect(Nav.offAllNamed).toHaveBeenCalledWith('/login');
    expect(logout.mock.calls).toEqual([[{ hasToken: false }]]);
    expect(KxApiManager.instance.kxUser).toBeNull();
    expect(document.cookie).not.toContain('x-token=');
    // The logout's own request met the expired login too: logged, but no second card.
    expect(expiredLines(error)).toBe(4);
    await cardsGone();
    expect(KxOverlayEntryDialog.instance.isOpen).toBe(false);
  });

  it('closing the card with its close mark keeps the person logged in; the next 401 opens it again', async () => {
    const logout = vi.spyOn(SessionService.instance, 'logout');
    await threeExpiredReplies();
    button(await shownCard(), '×').click();
    await cardsGone();
    expect(logout).not.toHaveBeenCalled();
    expect(KxApiManager.instance.kxUser?.token).toBeTruthy();

    await OrganizationPersonalService.to.person();
    await shownCard();
    expect(logout).not.toHaveBeenCalled();
  });
});
