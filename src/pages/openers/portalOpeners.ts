/**
 * A portal's page pushed on its own (from app tiles, the bridge, the scanner, the speech assistant), outside the
 * route table under "<portal id>-<page id or noPageId>".
 */
import type { Json } from '@/common/models/json';
import { openOutsidePage } from '@/common/routers/outsidePages';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { hasScreen } from '@/common/ui/overlayScreen';

/** The route arguments of a stand-alone portal page. */
export class PortalPageArgments {
  constructor(
    readonly portalId: string,
    readonly title: string,
    readonly pageId: string | null = null,
    readonly portalParameters: string | null = null,
  ) {}

  toJson(): Record<string, Json> {
    return { portalId: this.portalId, title: this.title, pageId: this.pageId, portalParameters: this.portalParameters };
  }
}

/** The route name of a portal page. */
export function portalRouteName(portalId: string, pageId?: string | null): string {
  return `${portalId}-${pageId ? pageId : 'noPageId'}`;
}


export const PortalPage = {
  async open(portalId: string, { title = '', pageId, portalParameters }: { title?: string; pageId?: string | null; portalParameters?: string | null } = {}): Promise<void> {
    KxLogger.i(`打开门户：${portalId} ${pageId ?? ''}`);
    await PortalPage.pushPage(portalRouteName(portalId, pageId), new PortalPageArgments(portalId, title, pageId ?? null, portalParameters ?? null));
  },

  async pushPage(name: string, args: PortalPageArgments): Promise<void> {
    if (!hasScreen()) {
      KxLogger.e('pushPage context is null');
      return;
    }
    await openOutsidePage('portal', name, args);
  },
};

/** The portal web page of a portal (at one of its pages when given), as a page of its own. */
export async function openPortal(portalId: string, title = '', pageId: string | null = null): Promise<void> {
  await PortalPage.open(portalId, { title, pageId });
}
