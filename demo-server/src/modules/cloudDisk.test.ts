/*
 * Exercises the personal disk, shares, zones and file downloads over HTTP, with three persons
 * whose rights differ. One server runs for the main suite and its state is reset before each test,
 * which also clears the switches that slow, hold or refuse transfers. The file and pan modules are
 * called side by side, because both work on the same personal disk while zones are reached through
 * the pan module. The last suite starts a server of its own, since it needs a different start
 * option.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectRefusal, startDemo, type DemoCalls } from '../test/demoCalls';
import { startWithPersons, type PersonCalls } from '../test/personCalls';
import { eventually } from '../../../shared/test/eventually';

const file = '/x_file_assemble_control/jaxrs';
const pan = '/x_pan_assemble_control/jaxrs';
/**
 * The tail of the pan module's list paths that asks for the latest change first.
 */
const newest = 'order/by/updateTime/desc/true';
type Row = { id: string; name: string; updateTime: string; [key: string]: unknown };

describe('cloud disk of the demo server', () => {
  let demo: DemoCalls;
  let zhangwei: PersonCalls;
  let liuyang: PersonCalls;
  let lina: PersonCalls;
  beforeAll(async () => {
    ({ demo, zhangwei, liuyang, lina } = await startWithPersons('zhangwei', 'liuyang', 'lina'));
  });
  beforeEach(() => demo.server.ctx.state.reset());
  afterAll(() => demo.close());

  // Unwraps the data of a reply and casts it without checking that the call succeeded, so a
  // refusal shows up in the assertion that follows.
  const data = async (reply: Promise<{ body: { data?: unknown } }>): Promise<Row[]> => (await reply).body.data as Row[];

  it('serves the same personal disk on both modules, the pan module newest first', async () => {
    const own = await data(zhangwei.get(`${file}/attachment2/list/top`));
    const switched = await data(zhangwei.get(`${pan}/attachment2/list/top/${newest}`));
    // Sorted on both sides, so this compares which files there are and leaves the order to the
    // next two checks.
    expect(switched.map((f) => f.id).sort()).toEqual(own.map((f) => f.id).sort());
    // Update times sort as text, so the reversed sort is the newest-first order the reply must
    // already have.
    expect(switched.map((f) => f.updateTime)).toEqual([...switched.map((f) => f.updateTime)].sort().reverse());
    // Makes sure the seeded order really differs between the modules; otherwise the check above
    // could pass without any sorting on the server.
    expect(own.map((f) => f.id)).not.toEqual(switched.map((f) => f.id));
    const folders = await data(zhangwei.get(`${pan}/folder2/list/fd-work/${newest}`));
    expect(folders.map((f) => f.name)).toEqual(['周报', '会议纪要']);
    expect(await data(liuyang.get(`${file}/folder2/list/top`))).toEqual([expect.objectContaining({ id: 'fd-liuyang-ui' })]);
  });

  it('keeps a folder of someone else closed unless it is shared', async () => {
    expectRefusal(await zhangwei.get(`${file}/attachment2/list/folder/fd-liuyang-ui-missing`));
    // The folder belongs to the second person; the first can read it because it is shared with
    // them.
    expect(await data(zhangwei.get(`${file}/attachment2/list/folder/fd-liuyang-ui`))).toEqual([expect.objectContaining({ name: '首页设计终稿' })]);
    expectRefusal(await lina.get(`${file}/folder2/list/fd-photos`), '没有权限访问该文件夹');
  });

  it('uploads a file with a Chinese name into a folder and gives it back under that name', async () => {
    const bytes = '本周完成：网盘上传进度。';
    const up = await zhangwei.upload('POST', `${file}/attachment2/upload/folder/fd-work-weekly`, { name: '第52周周报.txt', type: 'text/plain', bytes });
    const id = up.body.data.id as string;
    const listed = await data(zhangwei.get(`${file}/attachment2/list/folder/fd-work-weekly`));
    // The name is stored without its ending, which has a field of its own. The length counts
    // bytes, not characters: the 12 characters of this text take 3 bytes each in UTF-8, which
    // makes 36.
    expect(listed.find((f) => f.id === id)).toMatchObject({ name: '第52周周报', extension: 'txt', type: 'office', length: Buffer.byteLength(bytes) });
    const download = await zhangwei.raw(`${file}/attachment2/${id}/download/stream`);
    expect(download.bytes.toString()).toBe(bytes);
    // Header values cannot carry Chinese characters directly, so the name, put together again with
    // its ending, travels percent-encoded in the extended filename form.
    expect(download.headers.get('content-disposition')).toContain(`filename*=UTF-8''${encodeURIComponent('第52周周报.txt')}`);
    // The folder is the first person's, so an upload by someone else is refused.
    expectRefusal(await liuyang.upload('POST', `${file}/attachment2/upload/folder/fd-work-weekly`, { name: 'x.txt', type: 'text/plain', bytes: 'x' }));
  });

  it('lists files by type a page at a time', async () => {
    const images = await zhangwei.post(`${file}/attachment2/list/type/1/size/2`, { fileType: 'image' });
    // The count covers all matching files, while the data holds just the page of two.
    expect(images.body.count).toBe(18);
    expect(images.body.data.map((f: Row) => f.type)).toEqual(['image', 'image']);
    const other = await data(zhangwei.post(`${file}/attachment2/list/type/1/size/15`, { fileType: 'other' }));
    expect(other.map((f) => f.name).sort()).toEqual(['LICENSE', '安装包备份']);
    // An unknown type is refused instead of giving an empty list.
    expectRefusal(await zhangwei.post(`${file}/attachment2/list/type/1/size/15`, { fileType: 'pictures' }));
  });

  it('shares to a person and a unit, hides a share on request and saves a shared file into the disk', async () => {
    // The share names a unit and no person, so the second person can receive it only as a member
    // of that unit.
    const shared = await zhangwei.post(`${file}/share`, { shareType: 'member', fileId: 'at-minutes', shareOrgList: ['前端开发组@rd-fe@U'], shareUserList: [] });
    const toLiuyang = await data(liuyang.get(`${file}/share/list/to/me2/(0)`));
    expect(toLiuyang.map((s) => s.id)).toContain(shared.body.data.id);
    expect(toLiuyang.map((s) => s.id)).toContain('sh-wangfang-duty');
    // Hides the share from the receiver's own list; the share itself is not deleted.
    await liuyang.get(`${file}/share/shield/${shared.body.data.id}`);
    expect((await data(liuyang.get(`${file}/share/list/to/me2/(0)`))).map((s) => s.id)).not.toContain(shared.body.data.id);
    // Here (0) in the folder position stands for the root of the personal disk, as the listing of
    // the top level shows below.
    const saved = await liuyang.post(`${file}/share/share/sh-wangfang-duty/file/at-wangfang-duty/folder/(0)`, {});
    expect(saved.body.data).toEqual({ value: true });
    expect((await data(liuyang.get(`${file}/attachment2/list/top`))).map((f) => f.name)).toContain('春节值班安排');
    // The file has to belong to the share named in the path; an id from elsewhere is refused even
    // though the share itself is valid for this person.
    expectRefusal(await liuyang.post(`${file}/share/share/sh-wangfang-duty/file/at-minutes/folder/(0)`, {}));
    // A receiver cannot delete a share, while the person who made it can.
    expectRefusal(await liuyang.delete(`${file}/share/sh-project`));
    expect((await zhangwei.delete(`${file}/share/sh-project`)).body.data).toEqual({ value: true });
  });

  it('moves, renames and deletes personal folders with what they hold', async () => {
    // An empty parent puts the new folder at the top level.
    const made = await zhangwei.post(`${file}/folder2`, { name: '归档', superior: '' });
    const id = made.body.data.id as string;
    const folder = (await data(zhangwei.get(`${file}/folder2/list/top`))).find((f) => f.id === id)!;
    // One call both renames and moves: the whole folder is sent back with its new name and parent.
    await zhangwei.put(`${file}/folder2/${id}`, { ...folder, name: '2026 归档', superior: 'fd-study' });
    expect((await data(zhangwei.get(`${file}/folder2/list/fd-study`))).map((f) => f.name)).toEqual(['2026 归档']);
    // The folder just moved now lies inside this one, so the move would close a loop in which
    // neither could be reached from the top.
    expectRefusal(await zhangwei.put(`${file}/folder2/fd-study`, { name: '学习资料', superior: id }), '不能移动到自身或其子文件夹');
    await zhangwei.delete(`${file}/folder2/fd-study`);
    // Files at the top level are untouched by deleting a folder beside them.
    expect((await data(zhangwei.get(`${file}/attachment2/list/top`))).length).toBe(7);
    // Listing by type looks across folders, so files that were left behind by the deleted folder
    // would still be counted here.
    expect((await zhangwei.post(`${file}/attachment2/list/type/1/size/15`, { fileType: 'music' })).body.count).toBe(1);
  });

  it('lets zone members act by their role', async () => {
    const zones = await data(zhangwei.get(`${pan}/zone/list`));
    // The first person is admin of one zone and a mere reader of the other, which gives the tests
    // below both sides of each right.
    expect(zones.map((z) => [z.id, z.isAdmin, z.isEditor])).toEqual([
      ['zone-rd', true, true],
      ['zone-mkt', false, false],
    ]);
    expect((await data(liuyang.get(`${pan}/zone/list`))).map((z) => [z.id, z.isEditor])).toEqual([['zone-rd', true]]);
    expectRefusal(await zhangwei.post(`${pan}/folder3`, { name: '新品', superior: 'zone-mkt' }), '没有权限修改该工作区');
    // An editor may change content but not hand out roles.
    expectRefusal(await liuyang.post(`${pan}/zone/zone-rd/save/permission`, { zonePermissionList: [{ name: '刘洋@liuyang@P', role: 'admin' }] }));
    await zhangwei.post(`${pan}/zone/zone-rd/save/permission`, { zonePermissionList: [{ name: '李娜@lina@P', role: 'editor' }] });
    // Works only because of the editor role given in the step before.
    const made = await lina.post(`${pan}/folder3`, { name: '季度复盘', superior: 'zone-rd' });
    expect((await data(lina.get(`${pan}/folder3/list/zone-rd/${newest}`))).map((f) => f.id)).toContain(made.body.data.id);
    await zhangwei.post(`${pan}/zone/zone-rd/delete/permission`, { zonePermissionList: [{ name: '李娜@lina@P', role: 'editor' }] });
    // Without a role the zone is closed even to reading.
    expectRefusal(await lina.get(`${pan}/zone/zone-rd`), '没有权限访问该工作区');
  });

  it('uploads into a zone, moves within it and saves zone items into the personal disk', async () => {
    const up = await liuyang.upload('POST', `${pan}/attachment3/upload/folder/z3-release`, { name: '1.2 发布说明.txt', type: 'text/plain', bytes: '发布说明' });
    const id = up.body.data.id as string;
    // A move carries the name as well, so it can rename the file in the same step.
    await liuyang.post(`${pan}/attachment3/${id}/move`, { folder: 'z3-arch', name: '1.2 版本说明' });
    const moved = await data(liuyang.get(`${pan}/attachment3/list/folder/z3-arch/${newest}`));
    // The comparison is with a list of one, so the target folder held no files before the move.
    expect(moved).toEqual([expect.objectContaining({ id, name: '1.2 版本说明', isZone: true, zoneId: 'zone-rd' })]);
    expectRefusal(await liuyang.post(`${pan}/attachment3/${id}/move`, { folder: 'z3-cases', name: 'x' }));
    // The id and the content survive the move, and the refused second move changed nothing about
    // that.
    expect((await liuyang.raw(`${pan}/attachment3/${id}/download/stream`)).bytes.toString()).toBe('发布说明');
    // Files and folders are named in separate lists and copied together into one personal folder.
    await zhangwei.post(`${pan}/folder3/save/to/person/fd-study`, { attIdList: ['a3-brochure'], folderIdList: ['z3-arch'] });
    const study = await data(zhangwei.get(`${file}/folder2/list/fd-study`));
    const copy = study.find((f) => f.name === '架构设计')!;
    // The one attachment counted here is the file that was moved into the zone folder above, so
    // the copy includes its content and not just the folder.
    expect(copy).toMatchObject({ folderCount: 1, attachmentCount: 1 });
    expect((await data(zhangwei.get(`${file}/attachment2/list/folder/fd-study`))).map((f) => f.name)).toContain('产品宣传册');
  });

  it('creates, updates and deletes zones and favourites', async () => {
    expect((await zhangwei.get(`${pan}/config/is/zone/creator`)).body.data).toEqual({ value: true });
    expect((await liuyang.get(`${pan}/config/is/zone/creator`)).body.data).toEqual({ value: false });
    expectRefusal(await liuyang.post(`${pan}/zone`, { name: '前端组', description: '' }), '没有创建工作区的权限');
    const zoneId = (await zhangwei.post(`${pan}/zone`, { name: '移动端项目', description: '1.2 版本' })).body.data.id as string;
    expect((await zhangwei.post(`${pan}/zone/${zoneId}/update`, { name: '移动端项目组', description: '' })).body.data).toEqual({ value: true });
    // A favourite points at its zone through the folder field, and the list gives the same id back
    // as the zone id.
    const favId = (await zhangwei.post(`${pan}/favorite`, { name: '移动端项目组', folder: zoneId, orderNumber: null })).body.data.id as string;
    expect((await data(zhangwei.get(`${pan}/favorite/list`))).map((f) => [f.id, f.zoneId])).toContainEqual([favId, zoneId]);
    // A zone can be a favourite once per person; a different name does not make it another one.
    expectRefusal(await zhangwei.post(`${pan}/favorite`, { name: 'x', folder: zoneId }), '已经收藏过该工作区');
    expect((await zhangwei.delete(`${pan}/zone/${zoneId}`)).body.data).toEqual({ value: true });
    // Deleting the zone takes its favourite along, so the list holds no entry that leads nowhere.
    expect((await data(zhangwei.get(`${pan}/favorite/list`))).map((f) => f.id)).not.toContain(favId);
    expect((await zhangwei.get(`${pan}/config/top/menus`)).body.data).toEqual({ panMenuList: ['个人文件', '企业文件'] });
  });

  it('keeps uploads for a reference and serves them and the banner pictures as files', async () => {
    // These uploads belong to a reference of another module instead of a folder, and are later
    // read through the file route by their own id.
    const up = await zhangwei.upload('PUT', `${file}/file/upload/referencetype/mindInfo/reference/mind-1/scale/800`, { name: 'thumb.png', type: 'image/png', bytes: 'png' });
    expect((await zhangwei.raw(`${file}/file/${up.body.data.id}/download/stream`)).bytes.toString()).toBe('png');
    const banner = await zhangwei.raw(`${file}/file/pic-safety/download/stream`);
    expect(banner.headers.get('content-type')).toBe('image/jpeg');
    // Every JPEG starts with the bytes FF D8, so this shows that real picture data is served under
    // the announced type.
    expect(banner.bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });

  it('seeds server names a cache must not take as paths, upper-case endings, and a second page of pictures', async () => {
    const work = await data(zhangwei.get(`${file}/attachment2/list/folder/fd-work`));
    // The names contain parent-directory steps and characters with a meaning in URLs, so a client
    // that builds a local path or link from them unchanged goes wrong.
    expect(work.map((f) => `${f.name}.${f.extension}`)).toEqual(expect.arrayContaining(['../../季度/报表.xlsx', '方案 #2 & 评审?.docx']));
    const path = work.find((f) => f.id === 'at-path-name')!;
    // The server passes the name on as it is, only encoded; making it fit for a file system is
    // left to the client.
    expect((await zhangwei.raw(`${file}/attachment2/${path.id}/download/stream`)).headers.get('content-disposition')).toContain(encodeURIComponent('../../季度/报表.xlsx'));
    // Endings keep their upper case, so code that compares them has to ignore case.
    expect((await data(zhangwei.get(`${file}/attachment2/list/top`))).map((f) => f.extension)).toContain('PNG');
    expect((await data(zhangwei.get(`${file}/attachment2/list/folder/fd-project-mobile`))).map((f) => f.extension)).toContain('MP4');
    const second = await zhangwei.post(`${file}/attachment2/list/type/2/size/15`, { fileType: 'image' });
    // Of 18 pictures the first page of 15 leaves three.
    expect(second.body.data).toHaveLength(3);
    expect(second.body.data.every((f: Row) => f.type === 'image')).toBe(true);
    // A reader of a zone: listed in it, and no row of it is theirs to change.
    const market = await data(zhangwei.get(`${pan}/attachment3/list/folder/zone-mkt/${newest}`));
    expect(market.length).toBeGreaterThan(0);
    expect(market.every((f) => f.isAdmin === false && f.isEditor === false)).toBe(true);
  });

  it('downloads a file only with the token', async () => {
    // A bare fetch sends no token, unlike the helpers of a signed-in person.
    const plain = await fetch(`${demo.base}${file}/attachment2/at-onboarding/download/stream`);
    expect(plain.status).toBe(401);
    expect((await zhangwei.raw(`${file}/attachment2/at-onboarding/download/stream`)).status).toBe(200);
  });

  it.each([
    ['a cloud disk file', `${pan}/attachment3/a3-expo/download/stream`],
    ['a file of a reference', `${file}/file/pic-safety/download/stream`],
  ])('answers a range of %s with 206 and that part, past the end with 416, and several ranges with the whole', async (_case, path) => {
    const whole = await zhangwei.raw(path);
    const size = whole.bytes.length;
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    // Both ends of a byte range are included, so 100-199 is 100 bytes. The subarray below excludes
    // its end, hence 200 there.
    const part = await zhangwei.raw(path, { range: 'bytes=100-199' });
    expect([part.status, part.headers.get('content-range'), part.headers.get('content-length')]).toEqual([206, `bytes 100-199/${size}`, '100']);
    expect(part.bytes.equals(whole.bytes.subarray(100, 200))).toBe(true);
    // A range without a start asks for the last bytes, here the last ten.
    const tail = await zhangwei.raw(path, { range: 'bytes=-10' });
    expect(tail.bytes.equals(whole.bytes.subarray(size - 10))).toBe(true);
    // The last byte has the index size - 1, so a range from size on is the first that cannot be
    // met. The reply then gives the full size in place of a range.
    const past = await zhangwei.raw(path, { range: `bytes=${size}-` });
    expect([past.status, past.headers.get('content-range')]).toEqual([416, `bytes */${size}`]);
    // Several ranges at once are answered with status 200 and the full content instead of a
    // multipart reply.
    const several = await zhangwei.raw(path, { range: 'bytes=0-1,5-6' });
    expect([several.status, several.bytes.length]).toEqual([200, size]);
  });

  describe('the switches', () => {
    const switchTo = (body: Record<string, unknown>) => demo.post('/__demo/clouddisk', body);
    // An empty body changes no switch, so the same call serves to read the current state.
    const heldNow = async () => (await switchTo({})).body.data.heldDownloads as number;

    /** Reads the reply's body until it holds at least `bytes` bytes. */
    async function readAtLeast(reader: ReadableStreamDefaultReader<Uint8Array>, bytes: number): Promise<Buffer> {
      const parts: Uint8Array[] = [];
      let length = 0;
      // Whole chunks are kept, so the result can be longer than asked for. It is shorter when the
      // body ends first, which is how a huge number reads everything that is left.
      while (length < bytes) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        length += value.length;
      }
      return Buffer.concat(parts);
    }

    it('hold a download back past the offset until the hold is cleared, and let one that was given up go', async () => {
      const path = `${pan}/attachment3/a3-expo/download/stream`;
      const whole = (await zhangwei.raw(path)).bytes;
      await switchTo({ holdDownloadsAfter: 1000 });
      // The reply is opened without reading its body; waiting for the whole body here would never
      // end while the download is held.
      const reader = (await zhangwei.open(path)).body!.getReader();
      const first = await readAtLeast(reader, 1000);
      // Chunks are not cut by the helper, so an exact match means the server stopped precisely at
      // the offset.
      expect(first.equals(whole.subarray(0, 1000))).toBe(true);
      // The client may have its bytes before the server counts the download as held, so the check
      // is repeated until it holds.
      await eventually(async () => expect(await heldNow()).toBe(1));
      // The reply that clears the hold still reports the one download it lets go.
      expect((await switchTo({ holdDownloadsAfter: null })).body.data.heldDownloads).toBe(1);
      const rest = await readAtLeast(reader, Number.MAX_SAFE_INTEGER);
      expect(Buffer.concat([first, rest]).equals(whole)).toBe(true);

      // A range that starts past the offset sends nothing until then.
      await switchTo({ holdDownloadsAfter: 1000 });
      const abandoned = new AbortController();
      const held = await zhangwei.open(path, abandoned.signal);
      await eventually(async () => expect(await heldNow()).toBe(1));
      abandoned.abort();
      // The body may already have failed because of the abort, so an error from cancelling it is
      // expected and dropped.
      await held.body?.cancel().catch(() => undefined);
      // The hold is still switched on here, so the count can fall only because the server noticed
      // that the client had gone.
      await eventually(async () => expect(await heldNow()).toBe(0));
    });

    it('slow uploads and downloads to the rate, announcing the length of a download', async () => {
      // Taken as bytes per second, the 7084 bytes of the download need about 354 ms and the 6000
      // of the upload 300 ms. The bound of 250 ms leaves room for timer differences while still
      // failing for an unslowed transfer.
      expect((await switchTo({ transferRate: 20_000 })).status).toBe(200);
      let started = Date.now();
      const download = await zhangwei.raw(`${pan}/attachment3/a3-expo/download/stream`);
      expect(download.bytes.length).toBe(7084);
      // The length is known from the start even though the body arrives slowly, so a client can
      // show progress.
      expect(download.headers.get('content-length')).toBe('7084');
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
      started = Date.now();
      const up = await zhangwei.upload('POST', `${file}/attachment2/upload/folder/(0)`, { name: 'x.bin', type: 'application/octet-stream', bytes: new Uint8Array(6000) });
      expect(up.body.data.id).toEqual(expect.any(String));
      expect(Date.now() - started).toBeGreaterThanOrEqual(250);
      // A reset forgets the switch.
      demo.server.ctx.state.reset();
      // These are the values without any switch set: a rate of 0 means no slowing, and null
      // refuses no folder.
      expect((await switchTo({})).body.data).toMatchObject({ transferRate: 0, refuseUploadsInto: null });
    });

    it('refuse the uploads into one folder only, the personal root or a zone\'s top included', async () => {
      await switchTo({ refuseUploadsInto: '(0)' });
      const bytes = 'x';
      expectRefusal(await zhangwei.upload('POST', `${file}/attachment2/upload/folder/(0)`, { name: 'a.txt', type: 'text/plain', bytes }), '该文件夹不接受上传');
      // Another folder of the same disk still accepts uploads, so the switch does not reach below
      // the root.
      expect((await zhangwei.upload('POST', `${file}/attachment2/upload/folder/fd-work`, { name: 'a.txt', type: 'text/plain', bytes })).body.type).toBe('success');
      await switchTo({ refuseUploadsInto: 'zone-rd' });
      expectRefusal(await zhangwei.upload('POST', `${pan}/attachment3/upload/folder/zone-rd`, { name: 'a.txt', type: 'text/plain', bytes }), '该文件夹不接受上传');
      // The switch holds one folder at a time: naming the zone has freed the personal root again.
      expect((await zhangwei.upload('POST', `${file}/attachment2/upload/folder/(0)`, { name: 'a.txt', type: 'text/plain', bytes })).body.type).toBe('success');
      await switchTo({ refuseUploadsInto: null });
      expect((await zhangwei.upload('POST', `${pan}/attachment3/upload/folder/zone-rd`, { name: 'a.txt', type: 'text/plain', bytes })).body.type).toBe('success');
    });

    it('give the top menu another seeded set of titles', async () => {
      await switchTo({ topMenus: 'three' });
      expect((await zhangwei.get(`${pan}/config/top/menus`)).body.data.panMenuList).toHaveLength(3);
      await switchTo({ topMenus: 'marks' });
      // The pattern wants a title with &, # and ? in that order, characters that break a URL when
      // they are not encoded.
      expect((await zhangwei.get(`${pan}/config/top/menus`)).body.data.panMenuList[0]).toMatch(/&.*#.*\?/);
    });

    it('leave the pan module out of the centre server\'s directory', async () => {
      // The directory maps module names to their addresses, so its keys tell which modules a
      // client can find.
      const modules = async () => Object.keys((await demo.get('/x_program_center/jaxrs/distribute/webserver/assemble/source/127.0.0.1')).body.data.assembles);
      expect(await modules()).toContain('x_pan_assemble_control');
      await switchTo({ panModule: false });
      expect(await modules()).not.toContain('x_pan_assemble_control');
    });

    // A negative rate, a flag and a rate given as text, a folder that is not text, and a set of
    // titles that does not exist.
    it.each([
      [{ transferRate: -1 }],
      [{ panModule: 'no' }],
      [{ transferRate: '10' }],
      [{ refuseUploadsInto: 3 }],
      [{ topMenus: 'four' }],
    ])('refuse %j', async (body) => {
      // The switches answer bad input with a plain HTTP status, so the refusal helper of the
      // module routes is not used here.
      expect((await switchTo(body)).status).toBe(400);
    });
  });
});

// The module can also be left out when the server starts, without the switch. The file module must
// still be listed, which shows that the directory itself is intact.
describe('a demo server without the pan module', () => {
  it('leaves the module out of the centre server\'s directory', async () => {
    const demo = await startDemo({ panModule: false });
    const reply = await demo.get('/x_program_center/jaxrs/distribute/webserver/assemble/source/127.0.0.1');
    expect(Object.keys(reply.body.data.assembles)).not.toContain('x_pan_assemble_control');
    expect(Object.keys(reply.body.data.assembles)).toContain('x_file_assemble_control');
    // This server is outside the hooks of the suite above, so the test has to close it itself.
    await demo.close();
  });
});
