/*
 * Checks the handwriting pad in two steps: which entries and lines its paint calls produce, and
 * what saving does with an empty and a filled pad. The encoder and the navigation are replaced in
 * the saving test, while the file is really written and read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '@/common/i18n/tr';
import { Nav } from '@/common/routers/navigation';
import { KxFilePathUtil } from '@/common/utils/KxFilePathUtil';
import { Loading } from '@/common/ui/Loading';
import { Md5Util } from '@/common/utils/Md5Util';
import { readBytes, temporaryDirectory } from '@/platform/files';
import { HandwritingController } from './HandwritingController';
import * as painter from './handwritingPainter';
import { segmentsOf } from './handwritingPainter';

/** The drag handlers of the pad, as its page calls them. */
function drag(controller: HandwritingController, points: [number, number][]): void {
  for (const [x, y] of points) controller.paintByData({ x, y });
  // The null closes the stroke and takes an entry of its own, so three points leave four entries.
  controller.paintByData(null);
}

describe('the handwriting pad', () => {
  let controller: HandwritingController;
  beforeEach(() => {
    controller = new HandwritingController();
  });
  afterEach(() => vi.restoreAllMocks());

  // The two numbers are the expected entries and lines. Two strokes of two points give 3 + 3 = 6
  // entries but 1 + 1 = 2 lines, since no line crosses a null.
  it.each([
    ['a tap only (nothing is added)', () => undefined, 0, 0],
    ['one stroke of three points', (c: HandwritingController) => drag(c, [[1, 1], [2, 2], [3, 3]]), 4, 2],
    ['stroke ends only', (c: HandwritingController) => (c.paintByData(null), c.paintByData(null)), 2, 0],
    ['two strokes, never joined', (c: HandwritingController) => (drag(c, [[1, 1], [2, 2]]), drag(c, [[10, 10], [11, 11]])), 6, 2],
    ['a stroke, then cleared', (c: HandwritingController) => (drag(c, [[1, 1], [2, 2]]), c.refreshPainter()), 0, 0],
  ])('%s', (_case, write, entries, lines) => {
    write(controller);
    expect(controller.state.entries).toHaveLength(entries);
    const drawn = segmentsOf(controller.state.entries);
    expect(drawn).toHaveLength(lines);
    // Points within a stroke lie 1 apart in x; a line wrongly joining (2, 2) to (10, 10) would
    // span 8 and fail here.
    expect(drawn.every(([from, to]) => Math.abs(from.offset.x - to.offset.x) <= 1)).toBe(true);
    expect(drawn.every(([from]) => from.color === '#000000' && from.width === 2)).toBe(true);
  });

  it('refuses to save an empty pad and stays open', async () => {
    const back = vi.spyOn(Nav, 'back');
    await controller.savePainterToImage(800, 400);
    expect(Loading.state).toMatchObject({ kind: 'error', text: tr('common_handwriting_msg_error_null_data') });
    expect(back).not.toHaveBeenCalled();
  });

  it('writes the picture as handwriting_<ms>.png in the temporary folder named by that name, and leaves with its path', async () => {
    // The clock is fixed because the file name, and through its hash the folder, are built from
    // it.
    vi.spyOn(Date, 'now').mockReturnValue(1766000000123);
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);
    const encode = vi.spyOn(painter, 'handwritingPng').mockResolvedValue(png);
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined);
    // A lone stroke end draws nothing, yet it counts as an entry and so passes the check for an
    // empty pad.
    controller.paintByData(null);
    await controller.savePainterToImage(800.7, 400.2);
    const name = 'handwriting_1766000000123';
    const path = `${await temporaryDirectory()}/${Md5Util.encode(name)}/${name}.png`;
    expect(await KxFilePathUtil.getTempFolderWithUrl(name)).toBe(path.slice(0, path.lastIndexOf('/')));
    // The controller hands the size on unrounded; cutting to whole pixels happens inside the
    // replaced encoder.
    expect(encode).toHaveBeenCalledWith([null], 800.7, 400.2);
    expect(back).toHaveBeenCalledWith(path);
    expect(new Uint8Array(await (await readBytes(path)).arrayBuffer())).toEqual(png);
    expect(Loading.state.kind).toBe('hidden');
  });
});
