/**
 * The "kxandroid" actions that the work page, the portal page and the CMS document page share: open a work or a
 * draft, start a CMS document, open a CMS application or document.
 */
import { h } from 'vue';
import { CmsAssembleControlService } from '@/common/api/CmsAssembleControlService';
import { tr } from '@/common/i18n/tr';
import type { CmsAppData, CmsCategoryData } from '@/common/models/cms/CmsAppData';
import { isJsonObject, type JsonObject } from '@/common/models/json';
import { KxUI } from '@/common/ui/KxUI';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { CmsHelper } from '@/pages/openers/createFormOpeners';
import { CmsAppPage, CmsCategoryPickerPage, CmsPage } from '@/pages/openers/cmsOpeners';
import { openCmsDocument } from '@/pages/openers/cmsOpeners';
import { ProcessWebviewPage } from '@/pages/openers/processWebviewOpeners';

/** A text key of the data; an absent key reads as "". Another kind fails the action. */
export function textOf(data: JsonObject | null, key: string): string {
  const value = data?.[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** The CMS creation state of a page, kept from one "createKxCmsDocument" to the next. */
export interface CmsCreation {
  app: CmsAppData | null;
  category: CmsCategoryData | null;
  messageData: JsonObject | null;
}

export const newCmsCreation = (): CmsCreation => ({ app: null, category: null, messageData: null });

/** Opens another work (its id, else the completed work's) or a draft over the current page. */
export function openKxWork(data: JsonObject | null): void {
  if (!data) return;
  const id = textOf(data, 'workId') || textOf(data, 'workCompletedId');
  const title = data.title === undefined ? tr('process_work_no_title_no_process') : textOf(data, 'title');
  if (id !== '') {
    void ProcessWebviewPage.open(id, { title });
    return;
  }
  const draftId = textOf(data, 'draftId');
  if (draftId !== '') void ProcessWebviewPage.openDraftById(draftId, title);
}

/** The document of the category, started as `CmsHelper.startCreateDocument` decides; not waited for. */
function startCreateDocument(category: CmsCategoryData, cmsMessageData: JsonObject | null): void {
  void CmsHelper.startCreateDocument(category, { cmsMessageData });
}

/**
 * "createKxCmsDocument": the category named, or the one category of the application named ("column"); two or
 * more are offered in a sheet; none, or none found, leads to the category picker.
 */
export async function createKxCmsDocument(data: JsonObject | null, state: CmsCreation): Promise<void> {
  KxLogger.i(`createKxCmsDocument: ${JSON.stringify(data)}`);
  state.app = null;
  state.category = null;
  const cms = CmsAssembleControlService.to;
  if (data) {
    state.messageData = data;
    const category = textOf(data, 'category');
    const column = textOf(data, 'column');
    if (category !== '') {
      state.category = await cms.getCategory(category);
      const appId = state.category?.appId;
      if (appId) state.app = await cms.getApp(appId);
    } else if (column !== '') {
      state.app = await cms.getAppCanPublishCategories(column);
      const categories = state.app?.wrapOutCategoryList ?? [];
      if (categories.length === 1) state.category = categories[0]!;
      else if (categories.length > 1) {
        const rows = categories.map((c) =>
          h(KxUI.sheetTextRow, {
            text: c.categoryName ?? '',
            onTap: () => {
              state.category = c;
              startCreateDocument(c, state.messageData);
            },
          }),
        );
        void KxUI.showBottomSheetWithCancel(rows);
        return;
      }
    }
  }
  if (!state.app || !state.category) {
    const picked = await CmsCategoryPickerPage.pick();
    if (picked) {
      KxLogger.i(`选择了分类 ${picked.categoryName ?? ''}`);
      state.app = picked.cmsApp;
      state.category = picked;
    }
  }
  if (state.category) startCreateDocument(state.category, state.messageData);
}

/** "openKxCmsApplication": the application named by its id, alias or name; the CMS entry when none is. */
export async function openKxCmsApplication(data: JsonObject | null): Promise<void> {
  const appId = data?.appId;
  if (typeof appId === 'string') {
    const apps = await CmsAssembleControlService.to.listAppWithCategoryUserCanView();
    const app = apps?.find((a) => a.id === appId || a.appAlias === appId || a.appName === appId);
    if (app) {
      void CmsAppPage.open(app);
      return;
    }
  }
  void CmsPage.open();
}

export function openKxCmsDocument(data: JsonObject | null): void {
  if (!data) return;
  const docId = textOf(data, 'docId');
  if (docId === '') return;
  const options = isJsonObject(data.options) ? data.options : null;
  void openCmsDocument(docId, textOf(data, 'title'), options);
}
