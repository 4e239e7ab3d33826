/** What a row of the person's own documents shows. */
import { tr } from '@/common/i18n/tr';
import type { DocumentData } from '@/common/models/cms/DocumentData';

/** "Published", "draft" or "To be released" for the three statuses; nothing for any other. */
export function docStatusText(status: string | null | undefined): string {
  switch (status) {
    case 'published':
      return tr('cms_document_status_published');
    case 'draft':
      return tr('cms_document_status_draft');
    case 'waitPublish':
      return tr('cms_document_status_waitPublish');
    default:
      return '';
  }
}

/** "[category]title", and the day of the creation time (its first ten characters). */
export function ownDocumentRow(doc: DocumentData): { title: string; day: string; status: string } {
  return { title: `[${doc.categoryName ?? ''}]${doc.title ?? ''}`, day: (doc.createTime ?? '').slice(0, 10), status: docStatusText(doc.docStatus) };
}
