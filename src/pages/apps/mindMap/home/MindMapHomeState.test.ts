/*
 * Runs MindMapHomeState against a demo server and checks three things side by side: the state it
 * shows, the requests it sends and the records the server then holds. Each case gets a fresh state
 * object, and names that a user would type come from a queue of prepared answers. Folder cases
 * load the folder tree first, because they look up the folder's index or record in the loaded
 * list. Where a map would open, navigation is replaced by a spy that resolves at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MindMapService } from '@/common/api/MindMapService';
import { tr } from '@/common/i18n/tr';
import { Nav } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { put } from '@/common/utils/locator';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { MindMapHomeState, type AskName } from './MindMapHomeState';

/**
 * Keeps only the requests for a page of maps and cuts each down to what follows filter/list/, such
 * as mm-root-14/next/15.
 */
const filterPaths = (calls: { path: string }[]) => calls.map((c) => c.path).filter((p) => p.includes('filter/list')).map((p) => p.replace(/^.*filter\/list\//, ''));

describe('the map list against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let answers: (string | null)[];
  // Reads the variable at call time, so a case may assign a new array after the state was built.
  // An empty queue answers null.
  const askName: AskName = async () => answers.shift() ?? null;
  let home: MindMapHomeState;
  beforeEach(() => {
    put(MindMapService, new MindMapService());
    answers = [];
    home = new MindMapHomeState(undefined, askName);
  });
  // Looks the table up anew on each call, so a case sees the server's records as they are after
  // its requests.
  const stored = () => demo.server.ctx.state.table<{ maps: { id: string; name: string; content: string }[]; folders: { id: string; name: string; parentId: string }[] }>('mindmap');

  it('asks for one page at a time and stops after a page shorter than 15', async () => {
    await home._getData();
    expect(home.state.maps.items).toHaveLength(15);
    expect(home.state.maps.status).toBe('idle');
    // Two arrivals at the grid's end while the page is on its way: one request, the page appended once.
    await Promise.all([home._getMore(), home._getMore()]);
    // The slice starts two items before the page boundary: 13 and 14 end the first page and 15 to
    // 17 are the second. A page appended twice would show as repeated ids here.
    expect(home.state.maps.items.map((m) => m.id).slice(13)).toEqual(['mm-root-13', 'mm-root-14', 'mm-root-15', 'mm-root-16', 'mm-root-17']);
    expect(home.state.maps.hasMore).toBe(false);
    await home._getMore();
    // The second request names the last map of the first page as its starting point. The third
    // _getMore adds no request, since a page of 3 had already cleared hasMore.
    expect(filterPaths(http.calls)).toEqual(['(0)/next/15', 'mm-root-14/next/15']);
  });

  it('drops the answer of a page asked for before the folder changed', async () => {
    await home._getFolderTree();
    await home._getData();
    // Left without await on purpose, so that the folder changes while this page is still under
    // way. It is awaited before the checks, so a late answer has had its chance to do harm.
    const late = home._getMore();
    await home._changeFolder(home.state.folders.findIndex((f) => f.id === 'mf-product-server'));
    await late;
    expect(home.state.maps.items.map((m) => m.name)).toEqual(['服务端架构']);
    expect(home.state.folderName).toBe('服务端');
    expect(home.state.maps.hasMore).toBe(false);
  });

  it('keeps a failed page for a retry, which loads it once the server answers again', async () => {
    await home._getFolderTree();
    await home._changeFolder(home.state.folders.findIndex((f) => f.id === 'mf-team'));
    const names = home.state.maps.items.map((m) => m.name);
    expect(names.length).toBeGreaterThan(0);
    // The folder is gone on the server for a while: its page is refused.
    const folders = stored().folders;
    const at = folders.findIndex((f) => f.id === 'mf-team');
    // Splicing the server's own array makes the folder unknown to it; the record is put back at
    // the same index before the retry.
    const [gone] = folders.splice(at, 1);
    await home._getData();
    expect(home.state.maps).toMatchObject({ status: 'error', kind: 'refresh' });
    folders.splice(at, 0, gone!);
    await home.state.maps.retry();
    expect(home.state.maps.status).toBe('done');
    expect(home.state.maps.items.map((m) => m.name)).toEqual(names);
  });

  it('reloads the first page of the folder when the editor closes', async () => {
    await home._getData();
    await home._getMore();
    // A navigation that resolves at once stands for an editor closed straight away, which lets
    // _gotoMindMapView go on to its reload.
    vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    // Index 16 exists only after the second page is loaded, as the first ends at 14. The reload
    // then shrinks the list from 18 items to 15 and sets hasMore again.
    await home._gotoMindMapView(16);
    expect(Nav.toNamed).toHaveBeenCalledWith('/apps/mindMap/view', { mapId: 'mm-root-16' });
    expect(home.state.maps.items).toHaveLength(15);
    expect(home.state.maps.hasMore).toBe(true);
  });

  it('creates a map in the current folder with a root of its name, and opens it', async () => {
    await home._getFolderTree();
    await home._changeFolder(home.state.folders.findIndex((f) => f.id === 'mf-team'));
    vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    answers = ['  季度复盘 '];
    await home._showNewMindMap();
    const made = stored().maps.find((m) => m.name === '  季度复盘 ')!;
    // The spaces around the name are kept both in the record and in the root's text; the name is
    // not trimmed on its way to the server.
    expect(JSON.parse(made.content)).toEqual({ root: { data: { text: '  季度复盘 ' }, children: [] }, template: 'default', theme: 'fresh-blue', version: '1.0' });
    expect(Nav.toNamed).toHaveBeenCalledWith('/apps/mindMap/view', { mapId: made.id });
    expect(Loading.state.kind).toBe('hidden');
  });

  // The calls are wrapped in functions because the table is built while the cases are collected,
  // before beforeEach has assigned home.
  it.each([
    ['a map', () => home._showNewMindMap(), tr('mindmap_msg_map_name_not_empty')],
    ['a folder', () => home._showFolderDialog(), tr('mindmap_msg_name_not_empty')],
  ])('refuses a blank name for %s and sends nothing', async (_case, ask, message) => {
    answers = ['   '];
    await ask();
    expect(Loading.state).toMatchObject({ kind: 'toast', text: message });
    expect(http.calls).toHaveLength(0);
  });

  it('renames a map through its full record, keeping the content, and shows the old name when refused', async () => {
    await home._getData();
    const tile = home.state.maps.items.find((m) => m.id === 'mm-roadmap')!;
    // Taken before the rename, to compare with what is stored afterwards.
    const content = stored().maps.find((m) => m.id === 'mm-roadmap')!.content;
    await home._renameMindMap2Remote(tile, '路线图');
    expect(tile.name).toBe('路线图');
    // The stored content ends up with the {{origin}} placeholder replaced by the server's address,
    // so the expected text gets the same replacement.
    expect(stored().maps.find((m) => m.id === 'mm-roadmap')).toMatchObject({ name: '路线图', content: content.replaceAll('{{origin}}', demo.url) });
    // A blank name leaves the tile with the name of the last successful rename.
    await home._renameMindMap2Remote(tile, '   ');
    expect(tile.name).toBe('路线图');
  });

  it('creates a folder inside the current one and renames it under its own parent', async () => {
    await home._getFolderTree();
    await home._changeFolder(home.state.folders.findIndex((f) => f.id === 'mf-product'));
    answers = ['周报'];
    await home._showFolderDialog();
    const made = stored().folders.find((f) => f.name === '周报')!;
    expect(made.parentId).toBe('mf-product');
    const row = home.state.folders.find((f) => f.id === made.id)!;
    expect(row.level).toBe(3);
    answers = ['月报'];
    // Given a row, the dialog renames that folder; without one, as above, it creates a folder in
    // the current one.
    await home._showFolderDialog(row);
    expect(stored().folders.find((f) => f.id === made.id)).toMatchObject({ name: '月报', parentId: 'mf-product' });
  });

  it.each([
    ['a folder with a sub-folder, without asking the server', 'mf-product', tr('mindmap_msg_have_sub_folder'), 0],
    ['a folder whose first page holds maps', 'mf-product-server', tr('mindmap_msg_have_map_in_folder'), 1],
  ])('refuses to delete %s', async (_case, id, message, asked) => {
    await home._getFolderTree();
    // Drops the requests made by loading the tree, so that the count below covers the delete check
    // alone.
    http.calls.length = 0;
    await home._deleteFolderValidate(home.state.folders.findIndex((f) => f.id === id));
    expect(Loading.state).toMatchObject({ kind: 'toast', text: message });
    // A sub-folder is found in the loaded tree, hence 0 page requests; whether the folder holds
    // maps takes 1 request.
    expect(filterPaths(http.calls)).toHaveLength(asked);
  });

  it('deletes the current folder and goes back to the top level; another folder keeps the current one', async () => {
    await home._getFolderTree();
    await home._changeFolder(home.state.folders.findIndex((f) => f.id === 'mf-study'));
    // Calls the delete itself, without the checks of _deleteFolderValidate. It takes the folder's
    // record, whereas _changeFolder takes an index.
    await home._deleteFolder(home.state.folders.find((f) => f.id === 'mf-study')!);
    expect(home.state.folderId).toBe('root');
    expect(home.state.maps.items).toHaveLength(15);
    expect(home.state.folders.map((f) => f.id)).not.toContain('mf-study');

    await home._changeFolder(home.state.folders.findIndex((f) => f.id === 'mf-team'));
    // mf-team holds maps, so its first one is deleted before the folder is.
    await home._deleteMindMap2Server(home.state.maps.items[0]!);
    await home._getFolderTree();
    await home._deleteFolder(home.state.folders.find((f) => f.id === 'mf-team')!);
    expect(home.state.folderId).toBe('root');
    // A refused delete changes nothing.
    await home._deleteFolder(home.state.folders.find((f) => f.id === 'mf-product')!);
    expect(home.state.folders.map((f) => f.id)).toContain('mf-product');
  });
});
