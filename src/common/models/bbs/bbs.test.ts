/*
 * Pins the JSON contract of the forum models by reading plain objects with fromJson or building
 * records in code, then checking what toJson writes. The first group covers forums, sections,
 * rights and subjects: key counts, nulls for unset keys, copied lists and JsonReadError on a value
 * of the wrong type. The second covers replies and the image item, a plain class whose toJson is
 * written by hand. The key counts depend on the model declarations, so adding or removing a field
 * there means changing the number here.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../json';
import { ForumInfo, SectionInfoList } from './forum';
import { SectionPermissionInfo, SubjectPermissionInfo } from './permissions';
import { ReplyFormJson, ReplyImageItem, SubjectReplyInfoJson } from './reply';
import { SubjectAttachment, SubjectInfo } from './SubjectInfo';

describe('forum records', () => {
  it('writes a forum with two sections as two section objects of 39 keys', () => {
    const forum = ForumInfo.fromJson({ id: 'f', sectionInfoList: [{ id: 's1', subjectPublishAble: '所有人' }, { id: 's2' }] });
    const json = forum.toJson();
    const sections = json.sectionInfoList as Record<string, unknown>[];
    expect(sections).toHaveLength(2);
    // The inputs set two keys and one key, yet both sections come out with 39, because unset keys
    // are written as null rather than dropped.
    expect(sections.map((s) => Object.keys(s).length)).toEqual([39, 39]);
    expect(sections[0]).toMatchObject({ id: 's1', subjectPublishAble: '所有人', moderatorNames: null });
    expect(Object.keys(json)[0]).toBe('sectionInfoList');
    expect(Object.keys(json)).toHaveLength(34);
  });

  it('keeps an absent section list as null and an empty one as empty', () => {
    expect(ForumInfo.fromJson({}).sectionInfoList).toBeNull();
    expect(ForumInfo.fromJson({ sectionInfoList: [] }).sectionInfoList).toEqual([]);
  });

  // The same key differs by model: subjectPublishAble is a text in a section but a flag in the
  // section rights. The rows hold functions so that the throwing read runs inside expect, not
  // while the table is being built.
  it.each([
    ['a publishing right as a flag in a section', () => SectionInfoList.fromJson({ subjectPublishAble: true })],
    ['a publishing right as a text in the section rights', () => SectionPermissionInfo.fromJson({ subjectPublishAble: '所有人' })],
    ['a reply count as a text', () => SubjectInfo.fromJson({ replyTotal: '3' })],
    ['a null element in a text list', () => SectionInfoList.fromJson({ moderatorNames: ['王芳@wangfang@P', null] })],
    ['a sequence as a number', () => SubjectAttachment.fromJson({ sequence: 12 })],
  ])('fails on %s', (_case, read) => {
    expect(read).toThrow(JsonReadError);
  });

  // A missing right stays null instead of becoming false, so callers must treat null as not
  // granted.
  it('leaves a missing publishing right null', () => {
    expect(SectionPermissionInfo.fromJson({ replyPublishAble: true }).subjectPublishAble).toBeNull();
    expect(SubjectPermissionInfo.fromJson({ editAble: true }).manageAble).toBeNull();
  });

  it('copies text lists rather than sharing them', () => {
    const names = ['王芳@wangfang@P'];
    const section = SectionInfoList.fromJson({ moderatorNames: names });
    names.push('x');
    expect(section.moderatorNames).toEqual(['王芳@wangfang@P']);
    // Writing copies too: changing the written list must not reach back into the record.
    expect(section.toJson().moderatorNames).not.toBe(section.moderatorNames);
  });

  it('writes a new subject with every key, the unset ones null', () => {
    const json = new SubjectInfo({ id: 'sub-1', sectionId: 's1', title: '标题', type: '讨论', anonymousSubject: false }).toJson();
    expect(Object.keys(json)).toHaveLength(38);
    expect(json).toMatchObject({ id: 'sub-1', sectionId: 's1', forumId: null, replyTotal: null, anonymousSubject: false });
  });
});

describe('forum replies', () => {
  // toStrictEqual also fails on keys that are present but undefined, so the three absent keys must
  // really be null.
  it('writes a reply form in its six keys, absent ones null', () => {
    expect(new ReplyFormJson({ id: 'r', content: '<p>好</p>', subjectId: 's' }).toJson()).toStrictEqual({
      id: 'r',
      content: '<p>好</p>',
      subjectId: 's',
      parentId: null,
      replyMachineName: null,
      replySystemName: null,
    });
  });

  it('reads a reply of sixteen keys', () => {
    const reply = SubjectReplyInfoJson.fromJson({ id: 'r', creatorNameShort: '张伟', orderNumber: 2 });
    expect(Object.keys(reply.toJson())).toHaveLength(16);
    expect(() => SubjectReplyInfoJson.fromJson({ orderNumber: '2' })).toThrow(JsonReadError);
  });

  it('writes an image item with its shown size after its own, height before width', () => {
    // The constructor takes the shown width before the shown height, while toJson writes them the
    // other way round. Using 800 and 600 makes a swap visible: showWidth must be 800 and
    // showHeight 600.
    const json = new ReplyImageItem('f1', '/tmp/a.png', 800, 600, 800, 600).toJson();
    expect(Object.keys(json)).toEqual(['fileId', 'fileLocalPath', 'width', 'height', 'showHeight', 'showWidth']);
    expect(json).toMatchObject({ showHeight: 600, showWidth: 800 });
  });
});
