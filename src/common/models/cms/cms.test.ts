/*
 * Checks how CMS applications, categories, documents and attachments are read from JSON and
 * written back. An application reads its nested categories into real category objects, which can
 * then carry a link back to it that stays out of the output. The failing cases show that a value
 * of the wrong type is refused, not converted.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../json';
import { CmsAppData, CmsCategoryData } from './CmsAppData';
import { DocAttachmentInfo, DocumentData } from './DocumentData';

describe('CMS records', () => {
  it('keeps an application without categories as null, written as null', () => {
    const app = CmsAppData.fromJson({ id: 'a' });
    expect(app.wrapOutCategoryList).toBeNull();
    expect(app.toJson().wrapOutCategoryList).toBeNull();
  });

  it('writes two categories of 31 keys each, without the application the picker set', () => {
    const app = CmsAppData.fromJson({ id: 'a', appName: '公司新闻', wrapOutCategoryList: [{ id: 'c1' }, { id: 'c2' }] });
    for (const category of app.wrapOutCategoryList!) {
      expect(category).toBeInstanceOf(CmsCategoryData);
      // This makes a cycle, as the application already lists the category. Writing it works only
      // because cmsApp is a class field outside the schema; as a schema field it would lead from
      // category to application and back again.
      category.cmsApp = app;
      category.appName = app.appName;
    }
    const categories = app.toJson().wrapOutCategoryList as Record<string, unknown>[];
    // The 31 keys are the category's schema fields, written even when unset, so a change to that
    // schema changes this number.
    expect(categories.map((c) => Object.keys(c).length)).toEqual([31, 31]);
    // appName is a schema field, so the picker's overwritten value does reach the JSON, unlike
    // cmsApp.
    expect(categories[1]).toMatchObject({ id: 'c2', appName: '公司新闻' });
    expect(JSON.stringify(categories)).not.toContain('cmsApp');
  });

  it('reads a new category without its application', () => {
    expect(CmsCategoryData.fromJson({ id: 'c', cmsApp: { id: 'a' } }).cmsApp).toBeNull();
  });

  it.each([
    ['a view count as a text', { viewCount: '12' }],
    ['a null picture', { pictureList: ['p1', null] }],
    ['a top flag as a text', { isTop: 'true' }],
  ])('fails a document with %s', (_case, json) => {
    // Each input has a single wrong field, so that field alone must cause the error; "12" is not
    // parsed into 12.
    expect(() => DocumentData.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes a document in its key order', () => {
    expect(Object.keys(DocumentData.fromJson({}).toJson())).toEqual([
      'id', 'createTime', 'publishTime', 'updateTime', 'summary', 'title', 'categoryAlias', 'categoryName', 'appId',
      'categoryId', 'creatorPerson', 'creatorUnitName', 'creatorTopUnitName', 'docStatus', 'viewCount', 'commentCount',
      'commendCount', 'hasIndexPic', 'pictureList', 'isTop', 'isAllRead', 'creatorPersonShort', 'creatorUnitNameShort',
      'creatorTopUnitNameShort',
    ]);
  });

  it('reads an attachment and fails on a length written as a text', () => {
    expect(DocAttachmentInfo.fromJson({ id: 'fi', name: '考勤管理办法.pdf', length: 696 })).toMatchObject({ id: 'fi', name: '考勤管理办法.pdf', length: 696 });
    expect(() => DocAttachmentInfo.fromJson({ length: '696' })).toThrow(JsonReadError);
  });
});
