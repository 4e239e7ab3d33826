/*
 * Exercises the disk client against the demo server, covering the file module with the personal
 * disk and the pan module with the shared zones. Tests compare the recorded request with the
 * expected one and often read the data back through a second operation, to show that a change took
 * effect on the server. A stored preference decides which module answers the personal listings,
 * and it is switched off before every test. Ids such as zone-rd or fd-work belong to the demo
 * server's data. Within a test, later steps often work on what earlier ones created, so their
 * order matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudDiskZoneInfo, CloudDiskZoneInfoPermission } from '@/common/models/clouddisk/CloudDiskZoneInfo';
import { FileInfo } from '@/common/models/clouddisk/FileInfo';
import { FolderInfo } from '@/common/models/clouddisk/FolderInfo';
import { CloudDiskFavoritePost, CloudDiskShareForm, CloudDiskZonePost, FolderPost, ZoneFileSaveToPerson } from '@/common/models/clouddisk/requests';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { FileAssembleService } from './FileAssembleService';

const file = 'x_file_assemble_control/jaxrs/';
const pan = 'x_pan_assemble_control/jaxrs/';
/**
 * Path ending that asks for the latest update first. The pan listings below carry it; those of the
 * file module do not.
 */
const newest = '/order/by/updateTime/desc/true';

describe('FileAssembleService against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let disk: FileAssembleService;
  beforeEach(() => {
    disk = put(FileAssembleService, new FileAssembleService());
    // Returning the promise makes the runner wait until the preference is stored, so no test
    // begins with a switch left on by the one before. useV3 is declared further down, but the hook
    // runs only after the describe body has finished.
    return useV3(false);
  });
  // Changes the stored preference and not the service, which is enough because the client looks
  // the preference up itself.
  const useV3 = (on: boolean) => SharedPreferenceService.to.putBool(PrefKeys.v3PanApp, on);
  const blob = (name: string, text: string) => new File([text], name, { type: 'text/plain' });

  describe('the personal listings switched by "v3PanAppKey"', () => {
    // Each row makes the same call twice on one client, before and after the switch. Only the
    // module prefix and the ordering suffix of the path may differ: folder2/list/top is asked of
    // the file module first, then of the pan module with the suffix added.
    it.each([
      ['listFolderTop', () => disk.listFolderTop(), 'folder2/list/top', FolderInfo],
      ['listFileTop', () => disk.listFileTop(), 'attachment2/list/top', FileInfo],
      ['listFolderByParent', () => disk.listFolderByParent('fd-work'), 'folder2/list/fd-work', FolderInfo],
      ['listFileByParent', () => disk.listFileByParent('fd-work-weekly'), 'attachment2/list/folder/fd-work-weekly', FileInfo],
    ] as const)('%s asks the file module as it stands, and the pan module newest first when switched', async (_op, list, path, type) => {
      const own = await list();
      expect(http.last()).toEqual({ verb: 'GET', path: file + path });
      await useV3(true);
      const switched = await list();
      expect(http.last()).toEqual({ verb: 'GET', path: pan + path + newest });
      // Guards the comparison that follows, since two empty lists would also be equal.
      expect(own!.length).toBeGreaterThan(0);
      expect(own![0]).toBeInstanceOf(type);
      // Both modules must return the same entries. The ids are sorted on both sides because the
      // order is allowed to differ.
      expect(switched!.map((r) => r.id).sort()).toEqual(own!.map((r) => r.id).sort());
      const times = switched!.map((r) => r.updateTime);
      // sort works in place, so it gets a copy; otherwise times would be compared with its own
      // rearranged self. The comparison is one of text, which fits timestamps whose text order is
      // also their time order.
      expect(times).toEqual([...times].sort().reverse());
    });

    it('keeps the type list and both share lists on the file module when switched', async () => {
      await useV3(true);
      expect(disk.isV3()).toBe(true);
      const images = await disk.listFileByType('image', 1);
      expect(http.last()).toEqual({ verb: 'POST', path: `${file}attachment2/list/type/1/size/15`, body: { fileType: 'image' } });
      // The first page is full with 15 images and the second holds 3, so the demo data contains 18
      // images, and the page number reaches the path.
      expect(images).toHaveLength(15);
      expect(images!.every((f) => f.type === 'image')).toBe(true);
      expect(await disk.listFileByType('image', 2)).toHaveLength(3);
      expect(http.last().path).toBe(`${file}attachment2/list/type/2/size/15`);
      const mine = await disk.listMyShare();
      expect(http.last()).toEqual({ verb: 'GET', path: `${file}share/list/my2/member/(0)` });
      const toMe = await disk.listShareToMe();
      expect(http.last()).toEqual({ verb: 'GET', path: `${file}share/list/to/me2/(0)` });
      expect(mine!.map((s) => s.id)).toEqual(['sh-project', 'sh-home-design']);
      // An empty shield list must arrive as [] and not as null, next to a user list that keeps its
      // order.
      expect(toMe!.find((s) => s.id === 'sh-lina-plan')).toMatchObject({ fileType: 'folder', shareUserList: ['张伟@zhangwei@P', '周杰@zhoujie@P'], shieldUserList: [] });
    });

    // One client sees the switch go on and off again. A value cached by the service would fail the
    // second or the third check.
    it('reads the switch anew at every call', async () => {
      expect(disk.isV3()).toBe(false);
      await useV3(true);
      expect(disk.isV3()).toBe(true);
      await useV3(false);
      await disk.listFileTop();
      expect(http.last().path).toBe(`${file}attachment2/list/top`);
    });
  });

  describe('the pan module', () => {
    // The switch is off during these rows, so they also show that the operations named V3 go to
    // the pan module whatever the preference says. The two listings by folder add the ordering
    // suffix by themselves.
    it.each([
      ['v3ZoneList', 'zone/list', () => disk.v3ZoneList()],
      ['v3FavoriteList', 'favorite/list', () => disk.v3FavoriteList()],
      ['v3ZoneCanCreate', 'config/is/zone/creator', () => disk.v3ZoneCanCreate()],
      ['getZone', 'zone/zone-rd', () => disk.getZone('zone-rd')],
      ['v3ConfigMenu', 'config/top/menus', () => disk.v3ConfigMenu()],
      ['listFolderByParentV3', `folder3/list/zone-rd${newest}`, () => disk.listFolderByParentV3('zone-rd')],
      ['listFileByFolderIdV3', `attachment3/list/folder/zone-rd${newest}`, () => disk.listFileByFolderIdV3('zone-rd')],
    ])('%s reads GET %s', async (_op, path, read) => {
      expect(await read()).not.toBeNull();
      expect(http.last()).toEqual({ verb: 'GET', path: pan + path });
    });

    it('reads zones, favourites and the zone members', async () => {
      const zones = await disk.v3ZoneList();
      // The person is administrator of one zone and not of the other, so a flag that was fixed or
      // lost in reading would show up.
      expect(zones!.map((z) => [z.name, z.isAdmin, z.zoneId])).toEqual([
        ['研发中心共享区', true, 'zone-rd'],
        ['市场资料库', false, 'zone-mkt'],
      ]);
      // A favourite has an id of its own and points to its zone through zoneId; the two must not
      // be confused.
      expect((await disk.v3FavoriteList())!.map((f) => [f.id, f.zoneId])).toEqual([['fav-zhangwei-rd', 'zone-rd']]);
      const zone = await disk.getZone('zone-rd');
      expect(zone).toBeInstanceOf(CloudDiskZoneInfo);
      expect(zone!.zonePermissionList!.map((p) => p.role)).toEqual(['admin', 'editor', 'reader']);
      expect((await disk.v3ZoneCanCreate())!.value).toBe(true);
      expect((await disk.v3ConfigMenu())!.panMenuList).toEqual(['个人文件', '企业文件']);
    });

    // null is what a failed call gives, so a person without zones has to be told apart from that
    // by an empty list.
    it('answers an empty zone list as a list, not as nothing', async () => {
      await demo.loginAs('hubin');
      expect(await disk.v3ZoneList()).toEqual([]);
    });

    it('fails every pan operation when the directory does not list the pan module, and leaves the file module alone', async () => {
      const assembles = KxApiManager.instance.centerServerInfo!.assembles!;
      // Remembers the directory entry so that it can be put back after the test has blanked it.
      const listed = assembles.x_pan_assemble_control;
      const error = vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
      assembles.x_pan_assemble_control = null;
      try {
        // Without an entry the base address is '', and the pan operations called below give null
        // after their log line instead of throwing.
        expect(disk.v3BaseUrl()).toBe('');
        expect(await disk.v3ZoneList()).toBeNull();
        expect(error).toHaveBeenCalledWith('工作区列表查询失败', expect.anything(), expect.anything());
        expect(await disk.deleteFileV3('a3-roadmap')).toBeNull();
        // The file module has its own directory entry, so its listing still works while the pan
        // module is absent.
        expect(await disk.listFileTop()).not.toBeNull();
      } finally {
        // The directory hangs on a single shared instance, so the entry is restored even when an
        // assertion fails.
        assembles.x_pan_assemble_control = listed;
      }
    });
  });

  describe('changing the personal disk', () => {
    it('uploads into a folder, handing its progress callback to the HTTP client, and reads the file back', async () => {
      const onProgress = vi.fn();
      const uploaded = await disk.uploadFile('fd-work-weekly', blob('第52周周报.txt', '本周：上传进度'), onProgress);
      // Functions are compared by identity here, so the very callback given by the caller must
      // reach the HTTP client. Whether it is ever called is not checked.
      expect(http.last()).toEqual({
        verb: 'POST',
        path: `${file}attachment2/upload/folder/fd-work-weekly`,
        upload: { fileName: '第52周周报.txt', fields: {}, onSendProgress: onProgress },
      });
      const listed = await disk.listFileByParent('fd-work-weekly');
      // The server splits the uploaded name at its extension: "第52周周报.txt" comes back as name
      // "第52周周报" and extension "txt", and the model joins the two again.
      expect(listed!.find((f) => f.id === uploaded!.id)).toMatchObject({ name: '第52周周报', extension: 'txt', fileNamePlusExtension: '第52周周报.txt' });
    });

    it('creates, renames, moves and deletes folders and files', async () => {
      // An empty superior puts the folder at the top level, which is why it is looked up in the
      // top listing next.
      const made = await disk.createFolder(new FolderPost({ name: '归档', superior: '' }));
      expect(http.last()).toEqual({ verb: 'POST', path: `${file}folder2`, body: { name: '归档', superior: '' } });
      const folder = (await disk.listFolderTop())!.find((f) => f.id === made!.id)!;
      // Renaming means changing the record that was read and sending it back whole, as the
      // expected body shows.
      folder.name = '2026 归档';
      expect((await disk.updateFolder(folder))!.id).toBe(folder.id);
      expect(http.last()).toEqual({ verb: 'PUT', path: `${file}folder2/${folder.id}`, body: folder.toJson() });

      const license = (await disk.listFileTop())!.find((f) => f.name === 'LICENSE')!;
      // A file without an extension shows its bare name, with no dot added at the end.
      expect(license.fileNamePlusExtension).toBe('LICENSE');
      // There is no separate move operation in this step: a new folder id on the record, sent as
      // an ordinary update, moves the file.
      license.folder = folder.id;
      await disk.updateFile(license);
      expect(http.last()).toEqual({ verb: 'PUT', path: `${file}attachment2/at-license`, body: license.toJson() });
      expect((await disk.listFileByParent(folder.id!))!.map((f) => f.id)).toEqual(['at-license']);

      // The file goes first, then the folder that holds it.
      await disk.deleteFile('at-license');
      expect(http.last()).toEqual({ verb: 'DELETE', path: `${file}attachment2/at-license` });
      await disk.deleteFolder(folder.id!);
      expect(http.last()).toEqual({ verb: 'DELETE', path: `${file}folder2/${folder.id}` });
      expect((await disk.listFolderTop())!.map((f) => f.id)).not.toContain(folder.id);
    });

    it('refuses a rename to an empty name with the log line and no result', async () => {
      const error = vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
      // The empty name travels to the server and the refusal comes back as null, so a caller has
      // to check the result and cannot rely on an exception.
      expect(await disk.updateFile(new FileInfo({ id: 'at-license', name: '' }))).toBeNull();
      expect(error).toHaveBeenCalledWith('更新文件失败', expect.anything(), expect.anything());
    });
  });

  describe('shares', () => {
    it('shares as "member", even when the share fails', async () => {
      vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
      // Begins with shareType "link" on purpose: the body sent below says "member", so the client
      // replaces what the form held.
      const form = new CloudDiskShareForm({ shareType: 'link', fileId: 'at-minutes', shareUserList: ['刘洋@liuyang@P'], shareOrgList: [] });
      const made = await disk.share(form);
      expect(http.last()).toEqual({
        verb: 'POST',
        path: `${file}share`,
        body: { shareType: 'member', fileId: 'at-minutes', shareOrgList: [], shareUserList: ['刘洋@liuyang@P'] },
      });
      expect((await disk.listMyShare())!.map((s) => s.id)).toContain(made!.id);
      const failing = new CloudDiskShareForm({ fileId: 'no-such-file', shareUserList: ['刘洋@liuyang@P'] });
      expect(await disk.share(failing)).toBeNull();
      // This form never had a shareType, and the share failed, yet the field is now set: the
      // client writes to the caller's own form and does not undo it on failure.
      expect(failing.shareType).toBe('member');
    });

    // Only a wholly blank id is replaced by (0). An id with blanks around it is not trimmed; each
    // blank is encoded as %20, so " fd-study " stays a different id from "fd-study".
    it.each([
      ['a blank folder id as the root', '   ', '(0)'],
      ['a folder id with blanks around it as it stands', ' fd-study ', '%20fd-study%20'],
    ])('saves a shared file with %s', async (_case, folderId, inPath) => {
      vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
      const saved = await disk.shareSaveToPan('sh-lina-policies', 'at-lina-policies', folderId);
      expect(http.last()).toEqual({ verb: 'POST', path: `${file}share/share/sh-lina-policies/file/at-lina-policies/folder/${inPath}`, body: {} });
      // The outcome is checked for the first row alone; for the other one the path is all that
      // this test settles.
      if (inPath === '(0)') {
        expect(saved!.value).toBe(true);
        expect((await disk.listFileTop())!.map((f) => f.name)).toContain('公司制度汇编');
      }
    });

    it('hides a share made to the person and deletes an own share', async () => {
      // Although sent as GET, this call changes data: the share is gone from the next listing, so
      // it must not be repeated or prefetched like a read.
      expect((await disk.shareFileShield('sh-lina-plan'))!.id).toBe('sh-lina-plan');
      expect(http.last()).toEqual({ verb: 'GET', path: `${file}share/shield/sh-lina-plan` });
      expect((await disk.listShareToMe())!.map((s) => s.id)).not.toContain('sh-lina-plan');
      expect((await disk.shareFileDelete('sh-project'))!.value).toBe(true);
      expect(http.last()).toEqual({ verb: 'DELETE', path: `${file}share/sh-project` });
    });
  });

  describe('reference uploads', () => {
    it('puts an image for a reference at scale 0 unless told otherwise, encoding what the page gave', async () => {
      const up = await disk.uploadImageWithReferencetype('processPlatformJob', 'job/1', blob('签名.png', 'png'));
      // The slash in job/1 becomes %2F, which keeps the reference within one path segment; left as
      // it is, it would split into two and shift the scale.
      expect(http.last()).toEqual({ verb: 'PUT', path: `${file}file/upload/referencetype/processPlatformJob/reference/job%2F1/scale/0`, upload: { fileName: '签名.png', fields: {} } });
      expect(up!.id).toEqual(expect.any(String));
    });

    it('puts a mind-map picture at scale 800 and gives the new file id', async () => {
      // Unlike the other uploads, this one resolves to the bare id text and not to an id record.
      // Without options the scale is 800; the call further down overrides it with 400.
      const id = await disk.uploadImageForMindMap('mind-1', blob('thumb.png', 'png'));
      expect(http.last().path).toBe(`${file}file/upload/referencetype/mindInfo/reference/mind-1/scale/800`);
      expect(typeof id).toBe('string');
      await disk.uploadImageForMindMap('mind-1', blob('pic.png', 'png'), { scale: 400 });
      expect(http.last().path).toBe(`${file}file/upload/referencetype/mindInfo/reference/mind-1/scale/400`);
    });

    it('gives no mind-map id when the file cannot be read', async () => {
      const error = vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
      // A text in place of a File is taken as a path. As nothing can be read there, the upload
      // ends in null, and the log text names type, reference and scale.
      expect(await disk.uploadImageForMindMap('mind-1', '/no/such/folder/thumb.png')).toBeNull();
      expect(error).toHaveBeenCalledWith('上传图片失败 referencetype: mindInfo, reference: mind-1, scale: 800', expect.anything(), expect.anything());
    });

    it('posts the recording of the speech assistant', async () => {
      expect(await disk.uploadFileForSpeechAssistant(blob('speech.wav', 'RIFF'))).not.toBeNull();
      // Type, reference and scale are fixed by the client, and the caller supplies just the
      // recording. toMatchObject leaves the upload part of the record unchecked.
      expect(http.last()).toMatchObject({ verb: 'POST', path: `${file}file/upload/referencetype/cmsDocument/reference/speechassistant/scale/-1` });
    });
  });

  describe('changing zones', () => {
    it('creates, renames, moves and deletes zone folders and files', async () => {
      // A zone's id serves as the parent of a first-level folder, just as a folder's id would.
      const folder = await disk.createFolderV3(new FolderPost({ name: '季度复盘', superior: 'zone-rd' }));
      expect(http.last()).toEqual({ verb: 'POST', path: `${pan}folder3`, body: { name: '季度复盘', superior: 'zone-rd' } });
      const onProgress = vi.fn();
      const up = await disk.uploadFileV3(folder!.id!, blob('纪要.txt', '纪要'), onProgress);
      expect(http.last()).toMatchObject({ path: `${pan}attachment3/upload/folder/${folder!.id}`, upload: { fileName: '纪要.txt', onSendProgress: onProgress } });
      await disk.renameFileV3(up!.id!, '复盘纪要');
      expect(http.last()).toEqual({ verb: 'POST', path: `${pan}attachment3/${up!.id}/update/name`, body: { name: '复盘纪要' } });
      // A move carries the file's name along with the target folder, so the caller must pass the
      // current name to keep it.
      await disk.moveFileV3(up!.id!, 'z3-release', '复盘纪要');
      expect(http.last()).toEqual({ verb: 'POST', path: `${pan}attachment3/${up!.id}/move`, body: { folder: 'z3-release', name: '复盘纪要' } });
      // toEqual ignores the order of keys, so this line checks separately that folder is written
      // before name.
      expect(Object.keys(http.last().body as object)).toEqual(['folder', 'name']);
      const moved = (await disk.listFileByFolderIdV3('z3-release'))!.find((f) => f.id === up!.id)!;
      // Pins the flags of a file read from a zone: isZone is true while isV3 stays false, so code
      // that needs to recognise zone files here has to look at isZone.
      expect(moved).toMatchObject({ name: '复盘纪要', isZone: true, isV3: false });
      await disk.renameFolderV3(folder!.id!, '2026 复盘');
      expect(http.last()).toEqual({ verb: 'POST', path: `${pan}folder3/${folder!.id}/update/name`, body: { name: '2026 复盘' } });
      await disk.moveFolderV3(folder!.id!, 'z3-arch');
      expect(http.last()).toEqual({ verb: 'POST', path: `${pan}folder3/${folder!.id}/move`, body: { superior: 'z3-arch' } });
      await disk.deleteFileV3(up!.id!);
      expect(http.last()).toEqual({ verb: 'DELETE', path: `${pan}attachment3/${up!.id}` });
      await disk.deleteFolderV3(folder!.id!);
      expect(http.last()).toEqual({ verb: 'DELETE', path: `${pan}folder3/${folder!.id}` });
      // The folder was moved into z3-arch before its deletion. Finding only z3-arch-api there
      // shows that it is gone from its new place.
      expect((await disk.listFolderByParentV3('z3-arch'))!.map((f) => f.id)).toEqual(['z3-arch-api']);
    });

    it('saves zone items into a personal folder', async () => {
      // Ids of zone files and zone folders travel in separate lists, and the target is a folder of
      // the personal disk.
      await disk.saveToPersonV3('fd-study', new ZoneFileSaveToPerson({ attIdList: ['a3-brochure'], folderIdList: [] }));
      expect(http.last()).toEqual({ verb: 'POST', path: `${pan}folder3/save/to/person/fd-study`, body: { attIdList: ['a3-brochure'], folderIdList: [] } });
      // Read through the file module, since the switch is off: what the pan module saved must be
      // visible there.
      expect((await disk.listFileByParent('fd-study'))!.map((f) => f.name)).toContain('产品宣传册');
    });

    it('creates, updates and deletes a zone with a favourite and members', async () => {
      const zone = await disk.v3CreateZone(new CloudDiskZonePost({ name: '移动端项目', description: '1.2 版本' }));
      expect(http.last()).toEqual({ verb: 'POST', path: `${pan}zone`, body: { name: '移动端项目', description: '1.2 版本' } });
      // The update answers with a value record and not with an id, and an empty description is
      // accepted.
      expect((await disk.v3UpdateZone(zone!.id!, new CloudDiskZonePost({ name: '移动端项目组', description: '' })))!.value).toBe(true);
      expect(http.last().path).toBe(`${pan}zone/${zone!.id}/update`);
      const fav = await disk.v3CreateFavorite(new CloudDiskFavoritePost({ name: '移动端项目组', folder: zone!.id }));
      // An orderNumber that was not given is sent as null and not left out of the body.
      expect(http.last()).toEqual({ verb: 'POST', path: `${pan}favorite`, body: { name: '移动端项目组', folder: zone!.id, orderNumber: null } });
      const members = [new CloudDiskZoneInfoPermission({ name: '前端开发组@rd-fe@U', role: 'editor' })];
      expect((await disk.saveZonePermission(zone!.id!, members))!.value).toBe(true);
      // The members are wrapped in an object under zonePermissionList; the bare array is not the
      // body.
      expect(http.last()).toEqual({ verb: 'POST', path: `${pan}zone/${zone!.id}/save/permission`, body: { zonePermissionList: [{ name: '前端开发组@rd-fe@U', role: 'editor' }] } });
      // Checks membership with toContain because the list may hold further entries besides the one
      // just saved.
      expect((await disk.getZone(zone!.id!))!.zonePermissionList!.map((p) => p.name)).toContain('前端开发组@rd-fe@U');
      // Removal takes the same member records as saving and differs in the last part of the path,
      // delete in place of save before permission.
      await disk.removeZonePermission(zone!.id!, members);
      expect(http.last().path).toBe(`${pan}zone/${zone!.id}/delete/permission`);
      // The favourite is removed while its zone still exists, then the zone itself.
      expect((await disk.v3DeleteFavorite(fav!.id!))!.value).toBe(true);
      expect(http.last()).toEqual({ verb: 'DELETE', path: `${pan}favorite/${fav!.id}` });
      expect((await disk.v3DeleteZone(zone!.id!))!.value).toBe(true);
      expect(http.last()).toEqual({ verb: 'DELETE', path: `${pan}zone/${zone!.id}` });
    });

    it('gives nothing when a reader changes a zone, after the log line', async () => {
      const error = vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
      // The person is no administrator of zone-mkt, as the zone listing above shows, and the
      // server refuses the new folder.
      expect(await disk.createFolderV3(new FolderPost({ name: '新品', superior: 'zone-mkt' }))).toBeNull();
      expect(error).toHaveBeenCalledWith('更新文件夹失败', expect.anything(), expect.anything());
    });
  });

  it('builds the download and picture addresses of both modules', async () => {
    expect(disk.fileDownloadUrl('at-1')).toBe(`${demo.url}/${file}attachment2/at-1/download/stream`);
    // With needStream false the final /stream segment is dropped and the rest of the address stays
    // the same; leaving the option out keeps it.
    expect(disk.fileDownloadUrl('at-1', { needStream: false })).toBe(`${demo.url}/${file}attachment2/at-1/download`);
    expect(disk.fileDownloadUrlV3('a3-1')).toBe(`${demo.url}/${pan}attachment3/a3-1/download/stream`);
    expect(disk.fileDownloadUrlV3('a3-1', { needStream: false })).toBe(`${demo.url}/${pan}attachment3/a3-1/download`);
    // Width comes before height in both the arguments and the path: 200 and 150 give
    // width/200/height/150.
    expect(disk.imageFileUrl('at-1', 200, 150)).toBe(`${demo.url}/${file}attachment2/at-1/download/image/width/200/height/150`);
  });
});
