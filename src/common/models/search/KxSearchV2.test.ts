/*
 * Checks the search request and the result page: the key order each is written in, the defaults
 * for absent values, and how a hit is told to be a document.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../json';
import { KxSearchV2Entry, KxSearchV2Form, KxSearchV2PageModel } from './KxSearchV2';

describe('full-text search records', () => {
  it('writes a request as page, query and size', () => {
    expect(Object.keys(KxSearchV2Form.of(2, '通知').toJson())).toEqual(['page', 'query', 'size']);
    // The size 15 is the default of KxSearchV2Form.of. Key order needs the separate check above,
    // since toStrictEqual ignores it.
    expect(KxSearchV2Form.of(2, '通知').toJson()).toStrictEqual({ page: 2, query: '通知', size: 15 });
  });

  it('reads a page without hits as an empty list with its count, and writes the count first', () => {
    const page = KxSearchV2PageModel.fromJson({ count: 7 });
    expect(page.documentList).toEqual([]);
    expect(Object.keys(page.toJson())).toEqual(['count', 'documentList']);
  });

  it('takes only the exact text "cms" for a document', () => {
    // The category is compared with ===, so 'CMS' in capitals counts as a work.
    const page = KxSearchV2PageModel.fromJson({ documentList: [{ id: 'd', category: 'cms' }, { id: 'w', category: 'CMS' }] });
    expect(page.documentList.map((e) => e.isCmsDocument)).toEqual([true, false]);
    expect(page.documentList[0]).toBeInstanceOf(KxSearchV2Entry);
  });

  it('fails a hit whose title is no text', () => {
    expect(() => KxSearchV2PageModel.fromJson({ documentList: [{ title: 3 }] })).toThrow(JsonReadError);
  });
});
