/*
 * Checks how one of the person's own documents becomes a row of title, day and status. Each case
 * builds the document from JSON and compares the complete row, so an extra or missing field fails
 * as well.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '@/common/i18n/tr';
import { DocumentData } from '@/common/models/cms/DocumentData';
import { ownDocumentRow } from './documentRows';

describe("a row of one's own documents", () => {
  it.each([
    ['a published document of a category', { categoryName: 'News', title: 'Plan', createTime: '2024-03-05 10:20:30', docStatus: 'published' }, { title: '[News]Plan', day: '2024-03-05', status: tr('cms_document_status_published') }],
    ['a draft without category', { title: 'Plan', createTime: '2024-03-05 10:20:30', docStatus: 'draft' }, { title: '[]Plan', day: '2024-03-05', status: tr('cms_document_status_draft') }],
    ['one waiting for publication, without a time', { categoryName: 'N', docStatus: 'waitPublish' }, { title: '[N]', day: '', status: tr('cms_document_status_waitPublish') }],
    ['another status shows none; a short time shows whole', { title: 'x', createTime: '2024-3-5', docStatus: 'archived' }, { title: '[]x', day: '2024-3-5', status: '' }],
  ])('%s', (_case, json, row) => {
    // Missing fields end as empty text: without a category the brackets stay, giving "[]Plan".
    // "2024-3-5" has eight characters, so the cut after ten leaves it whole.
    expect(ownDocumentRow(DocumentData.fromJson(json))).toEqual(row);
  });
});
