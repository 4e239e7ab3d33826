/**
 * Starting a new CMS document in a category: the person's latest draft there opens when the settings ask for it,
 * the new-document form otherwise; once that page has closed, every open document list reloads.
 */
import { CmsAssembleControlService } from '@/common/api/CmsAssembleControlService';
import { tr } from '@/common/i18n/tr';
import type { CmsCategoryData } from '@/common/models/cms/CmsAppData';
import type { Json, JsonObject } from '@/common/models/json';
import { EventBus } from '@/common/utils/EventBus';
import { KxUtils } from '@/common/ui/KxUtils';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Msg } from '@/common/values/eventMessages';
import { CreateFormPage } from '@/pages/common/create_form/createFormOpen';
import { CmsDocumentPage } from './cmsOpen';

export interface CreationFlags {
  /** The form creates the document without asking for a title. */
  ignoreTitle: boolean;
  /** The latest own draft of the category opens instead of the form. */
  latest: boolean;
}

/** A flag of a settings map; null, or a value that is no flag (nor "true" or "false"), counts as the fallback. */
function flagOf(value: Json | undefined, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 'false') return value === 'true';
  return fallback;
}

/** Key by key, the message's value wins over the application's configuration (JSON text; none counts as "{}"). */
export function creationFlags(message: JsonObject | null, config: string | null): CreationFlags {
  const settings = KxUtils.parseStringToJson(config ?? '{}');
  const pick = (key: keyof CreationFlags, fallback: boolean): boolean => {
    if (message && Object.hasOwn(message, key)) return flagOf(message[key], fallback);
    if (Object.hasOwn(settings, key)) return flagOf(settings[key], fallback);
    return fallback;
  };
  return { ignoreTitle: pick('ignoreTitle', false), latest: pick('latest', true) };
}

export const CmsHelper = {
  /** Completes after the page it opened has closed and the lists were told, or at once after a message. */
  async startCreateDocument(category: CmsCategoryData, { cmsMessageData = null }: { cmsMessageData?: JsonObject | null } = {}): Promise<void> {
    if (!category.id || !category.appId) {
      Loading.toast(tr('cms_create_document_no_args'));
      return;
    }
    const cms = CmsAssembleControlService.to;
    Loading.show();
    const app = await cms.getApp(category.appId);
    Loading.dismiss();
    if (!app) {
      Loading.toast(tr('cms_app_error'));
      return;
    }
    const { ignoreTitle, latest } = creationFlags(cmsMessageData, app.config);
    const data = cmsMessageData?.data ?? null;
    const drafts = latest ? await cms.listDocumentDraft(category.id) : null;
    const draft = drafts?.[0];
    if (draft?.id) {
      KxLogger.i('创建文档，当前用户有草稿。。。。');
      await CmsDocumentPage.open(draft.id, { title: draft.title ?? '', options: { readonly: false } });
    } else {
      await CreateFormPage.startCmsDoc(ignoreTitle, category, data);
    }
    EventBus.instance.emit(Msg.cmsCategoryDocListRefreshMsg);
  },
};
