/**
 * How every feature opens the CMS screens. The document page lies outside the route table, named by the
 * document it shows; the others are routes.
 *
 *   await CmsDocumentPage.open(id, { title, options: { readonly: false } });   // completes when the page is gone
 *   const category = await CmsCategoryPickerPage.pick();                        // null when left by back
 */
import type { CmsAppData } from '@/common/models/cms/CmsAppData';
import { CmsCategoryData } from '@/common/models/cms/CmsAppData';
import type { JsonObject } from '@/common/models/json';
import { Nav } from '@/common/routers/navigation';
import { openOutsidePage } from '@/common/routers/outsidePages';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { hasScreen } from '@/common/ui/overlayScreen';

/** The document page's arguments: `readonly` false (or "false") among the options gives the editable form. */
export interface CmsDocumentArguments {
  documentId: string;
  title: string;
  options: JsonObject | null;
}

export const CmsDocumentPage = {
  async open(documentId: string, { title = '', options = null }: { title?: string; options?: JsonObject | null } = {}): Promise<void> {
    if (!hasScreen()) {
      KxLogger.e('CmsDocumentPage.open context is null');
      return;
    }
    const args: CmsDocumentArguments = { documentId, title, options };
    await openOutsidePage('cmsDocument', documentId, args);
  },
};

/** The arguments of an application's page. */
export interface CmsAppArguments {
  appData: CmsAppData;
  categoryId: string;
}

export const CmsPage = {
  /** The CMS home. */
  async open(): Promise<void> {
    await Nav.toNamed('/apps/cms');
  },
};

export const CmsAppPage = {
  /** The application's category tabs. */
  open(app: CmsAppData): Promise<unknown> {
    return Nav.toNamed('/apps/cms/application', { appData: app, categoryId: '' } satisfies CmsAppArguments);
  },
};

export const CmsCategoryPickerPage = {
  /** A category the person may publish in, or null when the picker was left by back. */
  async pick(): Promise<CmsCategoryData | null> {
    const picked = await Nav.toNamed('/apps/cms/category/picker');
    return picked instanceof CmsCategoryData ? picked : null;
  },
};

export const CmsEditDocumentPage = {
  /** The person's own documents. */
  open(): Promise<unknown> {
    return Nav.toNamed('/apps/cms/document/edit');
  },
};

/** The page of a CMS document, named by the document; completes when it is gone. */
export async function openCmsDocument(documentId: string, title = '', options: JsonObject | null = null): Promise<void> {
  await CmsDocumentPage.open(documentId, { title, options });
}
