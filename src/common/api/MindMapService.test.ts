/*
 * Exercises the mind-map client end to end against a demo server: folder tree, paging, saves,
 * renames and deletes. Each test gets a new service, calls it, and then looks at up to three
 * places: the request that http recorded, the value returned, and the row the server now holds,
 * read by stored. Refused calls are checked as well, because the client reports them by null or
 * false plus a log line and does not throw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MindFolder } from '@/common/models/mindmap/MindFolder';
import { MindMap } from '@/common/models/mindmap/MindMap';
import { MindMapData, Node, NodeData } from '@/common/models/mindmap/MindMapData';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { MindMapService } from './MindMapService';

const mind = 'x_mind_assemble_control/jaxrs/';
type Stored = { id: string; name: string; folderId: string; content: string; icon: string | null; fileVersion: number };

describe('MindMapService against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let service: MindMapService;
  // Looks straight into the server's table, so a check does not depend on the client's own
  // reading; a map that left the list gives undefined.
  const stored = (id: string) => demo.server.ctx.state.table<{ maps: Stored[] }>('mindmap').maps.find((m) => m.id === id);
  beforeEach(() => {
    service = put(MindMapService, new MindMapService());
  });

  it('reads the folder tree into nested folders', async () => {
    const tree = await service.myFolderTree();
    expect(http.last()).toEqual({ verb: 'GET', path: `${mind}folder/tree/my` });
    expect(tree![0]).toBeInstanceOf(MindFolder);
    expect(tree!.map((f) => f.name)).toEqual(['产品规划', '团队管理', '学习笔记']);
    expect(tree![0]!.children[0]!.children[0]!.name).toBe('2027 版本');
  });

  it('pages the maps of a folder by cursor, 15 at a time', async () => {
    const first = await service.mindFilterByPage('(0)', 'root');
    expect(http.last()).toEqual({ verb: 'PUT', path: `${mind}mind/filter/list/(0)/next/15`, body: { folderId: 'root' } });
    expect(first).toHaveLength(15);
    expect(first![0]).toBeInstanceOf(MindMap);
    // The cursor is the id of the last map received, index 14 of 15. The second page holds the
    // remaining 3, so root has 18 maps in the demo data.
    const second = await service.mindFilterByPage(first![14]!.id!, 'root');
    expect(http.last().path).toBe(`${mind}mind/filter/list/${first![14]!.id}/next/15`);
    expect(second!.length).toBe(3);
  });

  it.each([
    ['a new folder', '周报', 'mf-team', undefined, { name: '周报', parentId: 'mf-team' }],
    ['a renamed folder', '学习', 'root', 'mf-study', { name: '学习', parentId: 'root', id: 'mf-study' }],
  ])('saves %s with only the keys it needs', async (_case, name, parentId, id, body) => {
    const saved = await service.saveMindFolder(name, parentId, id);
    expect(http.last()).toEqual({ verb: 'POST', path: `${mind}folder/save`, body });
    // A rename must give back the id sent, while a new folder gets its id from the server, so only
    // the mf- prefix can be checked.
    expect(saved).toEqual(id ?? expect.stringMatching(/^mf-/));
  });

  it('deletes an empty folder and answers false for one the server refuses, logging why', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    expect(await service.deleteMindFolder('mf-study')).toBe(true);
    expect(http.last()).toEqual({ verb: 'DELETE', path: `${mind}folder/mf-study` });
    // guardFlag turns the server's refusal into false, where the save methods give null.
    expect(await service.deleteMindFolder('mf-team')).toBe(false);
    expect(error).toHaveBeenCalledWith('删除目录失败', expect.anything(), expect.anything());
  });

  it('saves a new map with its content as compact text, keys in order, and reads it back', async () => {
    const record = MindMap.fromJson({ name: '新图', folderId: 'mf-team', fileVersion: 0 });
    const content = MindMapData.fromJson({ root: { data: { text: '新图' } }, template: 'default', theme: 'fresh-blue' });
    const id = await service.saveMindMap(record, content);
    const sent = http.last();
    expect(sent.path).toBe(`${mind}mind/save`);
    // Compared as text, so key order counts. The empty children list and version 1.0 are not in
    // the input; the model adds them.
    expect((sent.body as { content: string }).content).toBe('{"root":{"data":{"text":"新图"},"children":[]},"template":"default","theme":"fresh-blue","version":"1.0"}');
    expect(sent.body).toMatchObject({ id: null, name: '新图', folderId: 'mf-team', fileVersion: 0, icon: null, sharePersonList: [] });
    expect(record.content).toBe((sent.body as { content: string }).content);

    const read = await service.mindMap(id!);
    expect(http.last()).toEqual({ verb: 'GET', path: `${mind}mind/view/${id}` });
    expect(read).toMatchObject({ id, name: '新图', content: record.content });
  });

  it('renames a map read afresh, so the stored content and the keys other editors stored stay', async () => {
    // Taken before the read: the stored text holds {{origin}} markers, the client receives them as
    // the server's address, and the rename posts that text back. The row therefore ends with the
    // address written in.
    const before = stored('mm-roadmap')!.content;
    const map = (await service.mindMap('mm-roadmap'))!;
    map.name = '路线图';
    expect(await service.renameMindMap(map)).toBe('mm-roadmap');
    expect(stored('mm-roadmap')).toMatchObject({ name: '路线图', content: before.replaceAll('{{origin}}', demo.url) });
    // The rename sends the content as the text it received, without passing it through
    // MindMapData, so a key like layoutHint survives.
    expect(stored('mm-roadmap')!.content).toContain('"layoutHint":{"side":"right","folded":false}');
  });

  it('moves a map to the recycle bin', async () => {
    expect(await service.deleteMindMap('mm-root-01')).toBe(true);
    expect(http.last()).toEqual({ verb: 'DELETE', path: `${mind}mind/recycle/mm-root-01` });
    expect(stored('mm-root-01')).toBeUndefined();
    expect(await service.deleteMindMap('mm-root-01')).toBe(false);
  });

  it('sends nothing without a record or content, and gives nothing for a refused save or an unreadable map', async () => {
    const error = vi.spyOn(KxLogger, 'e');
    const content = new MindMapData({ root: new Node({ data: new NodeData({ text: 'x' }) }) });
    // Either missing argument ends the call before guard, so no request is recorded and the log
    // line has no error with it.
    expect(await service.saveMindMap(null, content)).toBeNull();
    expect(await service.saveMindMap(new MindMap(), null)).toBeNull();
    expect(http.calls).toHaveLength(0);
    expect(error).toHaveBeenCalledWith('无法保存，传入参数异常！');

    const blank = new MindMap({ name: ' ', folderId: 'root', fileVersion: 0 });
    expect(await service.saveMindMap(blank, content)).toBeNull();
    // The content was written into the record before the post, so it stays there although the save
    // gave null.
    expect(blank.content).toContain('"text":"x"');
    expect(error).toHaveBeenCalledWith('保存脑图失败', expect.anything(), expect.anything());
    expect(await service.mindMap('mm-lina-root')).toBeNull();
    expect(error).toHaveBeenCalledWith('获取脑图失败', expect.anything(), expect.anything());
  });
});
