/*
 * Checks how cloud-disk records, request bodies, list rows and enumerations behave at their edges.
 * Records go through fromJson and toJson to pin down defaults, key order and the fields that stay
 * out of JSON; request bodies are built directly and only written. Rows are compared by kind and
 * id, with hash codes that must agree with that equality. The enumeration labels depend on the
 * locale set before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { JsonReadError } from '../json';
import { CloudDiskItem } from './CloudDiskItem';
import { CloudDiskV3MenuList } from './CloudDiskV3MenuList';
import { CloudDiskZoneInfo, CloudDiskZoneInfoPermission, CloudDiskZoneInfoPermissionPost } from './CloudDiskZoneInfo';
import { CloudDiskFileType, CloudDiskFileTypeExt, CloudDiskShareListType } from './cloudDiskEnums';
import { FileInfo } from './FileInfo';
import { FolderInfo } from './FolderInfo';
import { CloudDiskFavoritePost, CloudDiskShareForm, CloudDiskZonePost, FileSearchPost, FolderPost, ZoneFileSaveToPerson } from './requests';
import { ShareFileInfo } from './ShareFileInfo';

// The expected labels are English, so the locale must be in place first; returning the call's
// result lets the runner wait should it be a promise.
beforeAll(() => updateLocale('en_US'));

describe('cloud-disk records', () => {
  it('reads a share without its lists as empty lists and writes them back as empty arrays', () => {
    // Covers both ways a list can be lacking: shareOrgList is null, the other three are absent,
    // and all four end as empty arrays.
    const share = ShareFileInfo.fromJson({ id: 's1', fileType: 'folder', shareOrgList: null });
    expect(share.shareUserList).toEqual([]);
    expect(share.toJson()).toMatchObject({ shareUserList: [], shareOrgList: [], shareGroupList: [], shieldUserList: [] });
  });

  it('keeps a zone without members as null, and reads members with their roles', () => {
    // Unlike the share lists, this list declares no fallback, so an absent one stays null and is
    // written as null.
    expect(CloudDiskZoneInfo.fromJson({ id: 'z' }).toJson().zonePermissionList).toBeNull();
    const zone = CloudDiskZoneInfo.fromJson({ id: 'z', zonePermissionList: [{ name: '研发中心@rd@U', role: 'editor' }] });
    expect(zone.zonePermissionList?.[0]).toBeInstanceOf(CloudDiskZoneInfoPermission);
    expect(zone.zonePermissionList?.[0]?.role).toBe('editor');
  });

  it('never reads or writes the client-only zone flag of a file', () => {
    // isV3 is an ordinary class field outside the JSON schema, so the true in the input is ignored
    // and the field keeps its initial false.
    const file = FileInfo.fromJson({ id: 'f1', name: 'a', isV3: true });
    expect(file.isV3).toBe(false);
    file.isV3 = true;
    expect(file.toJson()).not.toHaveProperty('isV3');
    // Comparing the key arrays fixes the order as well as the set, so adding, removing or moving a
    // schema field means changing this list too.
    expect(Object.keys(file.toJson())).toEqual([
      'id', 'person', 'name', 'extension', 'length', 'type', 'folder', 'originFile', 'status', 'lastUpdateTime',
      'lastUpdatePerson', 'createTime', 'updateTime', 'isAdmin', 'isEditor', 'isZone', 'zoneId',
    ]);
  });

  it('writes a folder in its key order', () => {
    expect(Object.keys(FolderInfo.fromJson({}).toJson())).toEqual([
      'attachmentCount', 'size', 'folderCount', 'id', 'person', 'name', 'superior', 'status', 'lastUpdateTime',
      'createTime', 'updateTime', 'fileId', 'isAdmin', 'isEditor', 'isZone', 'zoneId',
    ]);
  });

  it.each([
    ['报告', 'pdf', '报告.pdf'],
    ['archive.tar', 'gz', 'archive.tar.gz'],
    ['LICENSE', null, 'LICENSE'],
    ['LICENSE', '', 'LICENSE'],
  ])('names the local file of %s with extension %s "%s"', (name, extension, expected) => {
    expect(new FileInfo({ name, extension }).fileNamePlusExtension).toBe(expected);
  });

  it('fails a top menu whose titles are not all texts', () => {
    expect(CloudDiskV3MenuList.fromJson({ panMenuList: ['个人文件', '企业文件'] }).panMenuList).toEqual(['个人文件', '企业文件']);
    // One number among the titles fails the whole read; it is neither skipped nor turned into a
    // text.
    expect(() => CloudDiskV3MenuList.fromJson({ panMenuList: ['个人文件', 2] })).toThrow(JsonReadError);
  });
});

describe('cloud-disk request bodies', () => {
  it.each([
    ['a favourite', new CloudDiskFavoritePost({ name: 'Z', folder: 'z1' }), { name: 'Z', folder: 'z1', orderNumber: null }],
    ['a folder at no superior', new FolderPost({ name: '周报' }), { name: '周报', superior: null }],
    ['a zone', new CloudDiskZonePost({ name: '研发', description: '说明' }), { name: '研发', description: '说明' }],
    ['a type list', new FileSearchPost({ fileType: CloudDiskFileType.movie }), { fileType: 'movie' }],
    ['zone items to save', new ZoneFileSaveToPerson({ attIdList: ['a'], folderIdList: [] }), { attIdList: ['a'], folderIdList: [] }],
  ])('writes %s', (_case, record, json) => {
    // The strict comparison tells a null from a missing or undefined key, so fields left unset,
    // such as orderNumber, must be written as null.
    expect(record.toJson()).toStrictEqual(json);
    // Object equality ignores key order, so the order is compared separately.
    expect(Object.keys(record.toJson())).toEqual(Object.keys(json));
  });

  it('writes the unit list of a share before its person list', () => {
    const form = new CloudDiskShareForm({ fileId: 'f', shareUserList: ['张伟@zhangwei@P'], shareOrgList: ['研发中心@rd@U'] });
    // The form is built with persons before units, yet the output follows the schema's declaration
    // order. shareType was not given and its key still appears.
    expect(Object.keys(form.toJson())).toEqual(['shareType', 'fileId', 'shareOrgList', 'shareUserList']);
  });

  it('wraps zone members in one list of name and role', () => {
    const list = [new CloudDiskZoneInfoPermission({ name: '张伟@zhangwei@P', role: 'admin' })];
    const post = CloudDiskZoneInfoPermissionPost.of(list);
    // The body holds the caller's own array, not a copy, so a later change to that array would
    // show in the body.
    expect(post.zonePermissionList).toBe(list);
    expect(post.toJson()).toStrictEqual({ zonePermissionList: [{ name: '张伟@zhangwei@P', role: 'admin' }] });
  });
});

describe('cloud-disk rows', () => {
  // Each call builds a fresh record, so two calls with the same id give distinct objects and
  // equality can only come from the id. A null id gives a row that has a record but no key.
  const folder = (id: string | null) => CloudDiskItem.ofFolder(new FolderInfo({ id, name: `folder ${id}` }));
  const file = (id: string | null) => CloudDiskItem.ofFile(new FileInfo({ id, name: `file ${id}` }));

  it.each([
    ['two file rows of different records with one id', file('x'), file('x'), true],
    ['two folder rows with one id', folder('x'), folder('x'), true],
    ['a folder row and a file row sharing an id', folder('x'), file('x'), false],
    ['two file rows with different ids', file('x'), file('y'), false],
    ['a row and a plain record', file('x'), new FileInfo({ id: 'x' }), false],
  ])('%s: equal = %s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equal rows must share a hash code. Unequal rows are not checked, since different texts may
    // collide. The cast holds because the one case with a plain record expects false.
    if (equal) expect(a.hashCode()).toBe((b as CloudDiskItem).hashCode());
  });

  it('hashes a row without the record of its kind, or without an id, to 0', () => {
    // The row is marked as a folder but holds only a file record. Its key comes from the missing
    // folder, so the file's id "x" is not used and the hash is 0.
    expect(new CloudDiskItem(true, null, new FileInfo({ id: 'x' })).hashCode()).toBe(0);
    expect(folder(null).hashCode()).toBe(0);
    // With one character the hash is its char code: 31 * 0 + 120 = 120 for "x".
    expect(file('x').hashCode()).not.toBe(0);
  });

  it('shows the record name, the empty text for none', () => {
    expect(file('1').name).toBe('file 1');
    // A folder read without a name has null there, which ofFolder turns into the empty text.
    expect(CloudDiskItem.ofFolder(new FolderInfo({})).name).toBe('');
  });
});

describe('cloud-disk enumerations', () => {
  it('labels the file types in member order', () => {
    // Labels need not match member names: "office" reads as Document and "movie" as Video.
    expect(CloudDiskFileType.values.map((t) => CloudDiskFileTypeExt.getName(t))).toEqual(['Image', 'Document', 'Video', 'Music', 'Other']);
  });

  it('writes members as the enumeration name, a point and the member', () => {
    expect(CloudDiskFileType.text(CloudDiskFileType.image)).toBe('CloudDiskFileType.image');
    expect(CloudDiskShareListType.values.map((m) => CloudDiskShareListType.text(m))).toEqual(['CloudDiskShareListType.myShare', 'CloudDiskShareListType.shareTome']);
  });
});
