/*
 * Runs the mind-map routes of one demo server, started once, as two persons, so that each rule can
 * be tried by the owner and by somebody else. Tests recycle, rename and delete seeded records, and
 * a state reset before each test lets them do so in any order. The helpers `page`, `tree` and
 * `names` cut replies down to what the expectations compare. Refusals are matched by message,
 * since several checks guard the same route.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectRefusal, type DemoCalls } from '../test/demoCalls';
import { startWithPersons, type PersonCalls } from '../test/personCalls';

const mind = '/x_mind_assemble_control/jaxrs';
type Folder = { id: string; name: string; parentId: string; children: Folder[] };
type MapRow = { id: string; name: string; folderId: string; content?: string; fileVersion: number; icon: string | null };

describe('mind-map module of the demo server', () => {
  let demo: DemoCalls;
  let zhangwei: PersonCalls;
  let lina: PersonCalls;
  beforeAll(async () => {
    // The outer parentheses are needed: a statement that begins with `{` would be parsed as a
    // block, not as an assignment to the variables above.
    ({ demo, zhangwei, lina } = await startWithPersons('zhangwei', 'lina'));
  });
  beforeEach(() => demo.server.ctx.state.reset());
  afterAll(() => demo.close());

  // The cursor "(0)" asks for the first page; for a later page, pass the id of the last map
  // received. The page size is fixed at 15 in the path.
  const page = async (who: PersonCalls, folderId: string, cursor = '(0)'): Promise<MapRow[]> =>
    (await who.put(`${mind}/mind/filter/list/${cursor}/next/15`, { folderId })).body.data;
  const tree = async (who: PersonCalls): Promise<Folder[]> => (await who.get(`${mind}/folder/tree/my`)).body.data;
  // A folder with children becomes `[name, [children]]` and a leaf becomes its bare name. Order is
  // kept, so comparing the result also checks how siblings are sorted.
  const names = (folders: Folder[]): unknown[] => folders.map((f) => (f.children.length ? [f.name, names(f.children)] : f.name));

  it('gives each person their own folder tree, three levels deep', async () => {
    expect(names(await tree(zhangwei))).toEqual([['产品规划', [['移动端', ['2027 版本']], '服务端']], '团队管理', '学习笔记']);
    expect(names(await tree(lina))).toEqual(['总办事项']);
  });

  it('pages the maps of a folder by cursor, newest first, without their content', async () => {
    const first = await page(zhangwei, 'root');
    expect(first).toHaveLength(15);
    expect(first[0]).toMatchObject({ id: 'mm-roadmap', name: '2026 产品路线' });
    expect(first[0]).not.toHaveProperty('content');
    // With 15 rows on the page, index 14 is the last one, and its id is the cursor for what
    // follows. The three ids expected next put 18 maps in this folder.
    const second = await page(zhangwei, 'root', first[14]!.id);
    expect(second.map((m) => m.id)).toEqual(['mm-root-15', 'mm-root-16', 'mm-root-17']);
    // A cursor on the very last map yields an empty page, not a refusal, which is how a caller
    // learns that it has reached the end.
    expect(await page(zhangwei, 'root', second[2]!.id)).toEqual([]);
    expect((await page(zhangwei, 'mf-product-mobile-2027')).map((m) => m.name)).toEqual(['2027 需求池']);
    // Both persons use the same folder id "root", so only the filter by creator keeps their
    // top-level maps apart.
    expect((await page(lina, 'root')).map((m) => m.id)).toEqual(['mm-lina-root']);
    expectRefusal(await lina.put(`${mind}/mind/filter/list/(0)/next/15`, { folderId: 'mf-product' }), '目录不存在');
  });

  it('shows a map with its content, the server named where the seed says so', async () => {
    const map: MapRow = (await zhangwei.get(`${mind}/mind/view/mm-roadmap`)).body.data;
    const content = JSON.parse(map.content!);
    const design = content.root.children[2].children[0].data;
    expect(design.image).toBe(`${demo.base}/x_file_assemble_control/jaxrs/file/pic-mind-hiking/download/stream`);
    // The server checks only that a root node exists and keeps the content as text, so node data
    // it knows nothing about must come back unchanged.
    expect(content.root.children[0].children[0].data.layoutHint).toEqual({ side: 'right', folded: false });
    expect(content.root.children[0].children[2].data.imageId).toBe('pic-mind-team');
    // A map the person may not read is refused with the same message as one that does not exist.
    expectRefusal(await lina.get(`${mind}/mind/view/mm-roadmap`), '脑图不存在');
  });

  it('saves a new map with a new id, then saves it again with a new version, and moves it to the recycle bin', async () => {
    const content = JSON.stringify({ root: { data: { text: '新图' }, children: [] }, template: 'default', theme: 'fresh-blue', version: '1.0' });
    const made = await zhangwei.post(`${mind}/mind/save`, { name: '新图', folderId: 'mf-team', fileVersion: 0, content });
    const id: string = made.body.data.id;
    expect(id).toMatch(/^mm-/);
    // A string pattern replaces only the first match, and the compact JSON holds this piece once,
    // so the result is still valid JSON with one child topic.
    const changed = content.replace('"children":[]', '"children":[{"data":{"text":"子主题1"},"children":[]}]');
    // Sends fileVersion 0 again on purpose: the stored version is expected to become 1, because
    // the server counts up from its own number and ignores the one sent.
    expect((await zhangwei.post(`${mind}/mind/save`, { id, name: '改名', folderId: 'mf-team', fileVersion: 0, icon: 'file-1', content: changed })).body.data).toEqual({ id });
    const stored: MapRow = (await zhangwei.get(`${mind}/mind/view/${id}`)).body.data;
    expect(stored).toMatchObject({ name: '改名', fileVersion: 1, icon: 'file-1', content: changed });
    expect((await zhangwei.delete(`${mind}/mind/recycle/${id}`)).body.data).toEqual({ id });
    // The one map left is the seeded map of this folder; the recycled one no longer counts.
    expect(await page(zhangwei, 'mf-team')).toHaveLength(1);
    expectRefusal(await zhangwei.get(`${mind}/mind/view/${id}`), '脑图不存在');
  });

  // Each row breaks a single rule and is valid otherwise, so the message can only come from the
  // check under test. The first member fills the %s of the title.
  it.each([
    ['a blank name', { name: '  ', folderId: 'root', content: '{"root":{"data":{}}}' }, '脑图名称不能为空'],
    ['content that is no JSON', { name: 'x', folderId: 'root', content: '{root' }, '脑图内容格式不正确'],
    ['content without a root', { name: 'x', folderId: 'root', content: '{"template":"default"}' }, '脑图内容格式不正确'],
    ['a folder of another person', { name: 'x', folderId: 'mf-office', content: '{"root":{"data":{}}}' }, '目录不存在'],
    ['an id that does not exist', { id: 'mm-none', name: 'x', folderId: 'root', content: '{"root":{"data":{}}}' }, '脑图不存在'],
    ['a map of another person', { id: 'mm-lina-root', name: 'x', folderId: 'root', content: '{"root":{"data":{}}}' }, '脑图不存在'],
  ])('refuses a map save with %s', async (_case, body, message) => {
    expectRefusal(await zhangwei.post(`${mind}/mind/save`, body), message);
  });

  it('creates and renames folders under the top level or an own folder', async () => {
    const made = await zhangwei.post(`${mind}/folder/save`, { name: ' 周报 ', parentId: 'mf-team' });
    const id: string = made.body.data.id;
    // The blanks around the name survive: trimming serves only to detect a blank name, not to
    // change what is stored.
    expect(names(await tree(zhangwei))).toContainEqual(['团队管理', [' 周报 ']]);
    await zhangwei.post(`${mind}/folder/save`, { id, name: '月报', parentId: 'mf-team' });
    expect(names(await tree(zhangwei))).toContainEqual(['团队管理', ['月报']]);
    expectRefusal(await zhangwei.post(`${mind}/folder/save`, { name: ' ', parentId: 'root' }), '目录名称不能为空');
    expectRefusal(await zhangwei.post(`${mind}/folder/save`, { name: 'x', parentId: 'mf-office' }), '目录不存在');
    // The target is a child of the folder being moved. Accepting it would make a loop that no
    // longer hangs from the top level.
    expectRefusal(await zhangwei.post(`${mind}/folder/save`, { id: 'mf-product', name: '产品', parentId: 'mf-product-mobile' }), '不能移动到自身或其子目录');
  });

  it('deletes an empty folder only', async () => {
    expectRefusal(await zhangwei.delete(`${mind}/folder/mf-product-mobile-2027`), '目录中还有脑图，不能删除');
    await zhangwei.delete(`${mind}/mind/recycle/mm-mobile-2027`);
    // This folder holds both a map and a subfolder. Maps are checked first, so the message about
    // subfolders appears only once the map is recycled.
    expectRefusal(await zhangwei.delete(`${mind}/folder/mf-product-mobile`), '目录中还有脑图，不能删除');
    await zhangwei.delete(`${mind}/mind/recycle/mm-mobile-plan`);
    expectRefusal(await zhangwei.delete(`${mind}/folder/mf-product-mobile`), '目录中还有子目录，不能删除');
    expect((await zhangwei.delete(`${mind}/folder/mf-product-mobile-2027`)).body.data).toEqual({ id: 'mf-product-mobile-2027' });
    expectRefusal(await lina.delete(`${mind}/folder/mf-study`), '目录不存在');
    await zhangwei.delete(`${mind}/folder/mf-study`);
    // With its only subfolder gone, 移动端 shows as a bare name instead of a nested pair.
    expect(names(await tree(zhangwei))).toEqual([['产品规划', ['移动端', '服务端']], '团队管理']);
  });

  it('keeps the pictures of a map as reference uploads of the file module, and refuses them when its store is full', async () => {
    const path = '/x_file_assemble_control/jaxrs/file/upload/referencetype/mindInfo/reference/mm-roadmap/scale/800';
    // The bytes are plain text, not a real picture, and the download below must return them
    // unchanged.
    const png = { name: 'mm-roadmap.png', type: 'image/png', bytes: 'png' };
    const id: string = (await zhangwei.upload('PUT', path, png)).body.data.id;
    expect((await zhangwei.raw(`/x_file_assemble_control/jaxrs/file/${id}/download/stream`)).bytes.toString()).toBe('png');
    expect((await zhangwei.raw('/x_file_assemble_control/jaxrs/file/pic-mind-team/download/stream')).status).toBe(200);
    // Sets the flag straight in the server's state, which is within reach because the server runs
    // in the test's own process.
    demo.server.ctx.state.table<{ full?: boolean }>('fileStore').full = true;
    expectRefusal(await zhangwei.upload('PUT', path, png), '文件存储空间已满，无法上传');
  });
});
