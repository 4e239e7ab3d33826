/**
 * Turns a push notification the user opened into the matching screen. Its "extras" carry either a
 * "business" record ({type, work, docId, chatId}) or a bare "work" id.
 */
import { isJsonObject, type JsonObject } from '@/common/models/json';
import { JpushBusiness } from '@/common/models/push/JpushBusiness';
import { Nav } from '@/common/routers/navigation';
import { ImChatPage } from '@/pages/openers/imOpeners';
import { PrefKeys } from '@/common/values/preferenceKeys';
import type { PushMessage } from '@/platform/push';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { isRegistered } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';

/** How the screens a notification leads to are opened; the work and the CMS document pages come with their own chunks. */
export const pushPageOpeners = {
  async openWork(workId: string): Promise<unknown> {
    const { ProcessWebviewPage } = await import('@/pages/openers/processWebviewOpeners');
    return ProcessWebviewPage.open(workId);
  },
  async openCmsDocument(documentId: string): Promise<unknown> {
    const { CmsDocumentPage } = await import('@/pages/openers/cmsOpeners');
    return CmsDocumentPage.open(documentId);
  },
  openImChat(conversationId: string): unknown {
    return ImChatPage.open(conversationId);
  },
};

/** The cloud disk of the newer module when the home screen found it (the cloud-disk client's own test). */
function cloudDiskRoute(): string {
  const v3 = isRegistered(SharedPreferenceService) && SharedPreferenceService.to.getBool(PrefKeys.v3PanApp);
  return v3 ? '/apps/clouddiskv3' : '/apps/yunpan';
}

const plainRoutes: Record<string, () => string> = {
  meeting: () => '/apps/meeting',
  bbs: () => '/apps/bbs',
  yunpan: cloudDiskRoute,
  attendance: () => '/apps/attendance',
  calendar: () => '/apps/calendar',
};

/** The routing map of the extras: the decoded "cn.jpush.android.EXTRA", or the extras holding a bare work id. */
function routingMap(extras: JsonObject): JsonObject | undefined {
  const extra = extras['cn.jpush.android.EXTRA'];
  if (extra !== undefined) {
    if (isJsonObject(extra)) return { ...extra };
    if (typeof extra !== 'string') return undefined;
    try {
      const decoded: unknown = JSON.parse(extra);
      return isJsonObject(decoded) ? decoded : undefined;
    } catch {
      KxLogger.i('极光推送通知的附加数据不是JSON');
      return undefined;
    }
  }
  return typeof extras.work === 'string' ? extras : undefined;
}

function openWork(workId: string): void {
  KxLogger.i(`打开了极光推送通知 工作: ${workId}`);
  void pushPageOpeners.openWork(workId);
}

function routeBusiness(business: JpushBusiness): void {
  const { type } = business;
  if (type === 'work') {
    if (business.work) openWork(business.work);
  } else if (type === 'doc') {
    if (business.docId) {
      KxLogger.i(`打开了极光推送通知 文档: ${business.docId}`);
      void pushPageOpeners.openCmsDocument(business.docId);
    }
  } else if (type === 'chat') {
    if (business.chatId) {
      KxLogger.i(`打开了极光推送通知 IM: ${business.chatId}`);
      void pushPageOpeners.openImChat(business.chatId);
    }
  } else if (type !== null && Object.hasOwn(plainRoutes, type)) {
    void Nav.toNamed(plainRoutes[type]!());
  }
}

/** Opens the screen an opened notification names; anything it cannot read opens nothing. */
export function routeOpenedNotification(message: PushMessage): void {
  const extras = message.extras;
  if (!isJsonObject(extras)) return;
  const map = routingMap(extras);
  if (!map) return;
  const business = map.business;
  if (business === undefined || business === null) {
    if (typeof map.work === 'string') openWork(map.work);
    return;
  }
  if (!isJsonObject(business)) return;
  routeBusiness(JpushBusiness.fromJson(business));
}

/** Hands the routing of opened notifications to the push set-up (at start-up, beside `connectCore`). */
export function connectPushRouting(): void {
  KxApiManager.instance.push.routeOpened = routeOpenedNotification;
}
