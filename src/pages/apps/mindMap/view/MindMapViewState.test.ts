/*
 * Drives the editor state through loading, tapping, pinching, dragging, editing and saving, with
 * the demo server answering its requests. Each test gets a new state whose text measurer, frame
 * clock, icons and picture decoder are replaced, so layout and glides give repeatable numbers. The
 * screen size is set before a map is opened, since the first canvas offset needs both. Gestures
 * are fed straight into the state's handlers, and results are read from its fields or from the
 * server's stored rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { MindMapService } from '@/common/api/MindMapService';
import { tr } from '@/common/i18n/tr';
import { Loading } from '@/common/ui/Loading';
import { put } from '@/common/utils/locator';
import { useDemoSession } from '@/test/demoSession';
import { boxOf, depthFirst } from '../engine/mapSearch';
import { fixedWidthMeasurer } from '../engine/measurer.testkit';
import { pointOnArc } from '../engine/pointArc';
import { centringOffset, initialOffset, scaleX, scaleY } from '../engine/viewport';
import { PictureCache } from './mapImages';
import { MindMapViewState } from './MindMapViewState';
import { NodeEditing } from './nodeEditing';
import type { FrameClock } from './offsetGlide';

/** A frame clock driven by hand. */
function handClock() {
  // One pending frame at most: a new request replaces the old one, and cancelling drops it.
  let now = 0;
  let next: (() => void) | null = null;
  const clock: FrameClock = {
    now: () => now,
    request: (frame) => ((next = frame), 1),
    cancel: () => void (next = null),
  };
  return {
    clock,
    // The pending frame is taken out before it runs, so that a frame asking for its successor is
    // not wiped; each call runs one frame at most.
    advance(ms: number) {
      now += ms;
      const frame = next;
      next = null;
      frame?.();
    },
  };
}

type Stored = { id: string; icon: string | null; content: string };

describe('the editor state against the demo server', () => {
  const demo = useDemoSession();
  // Hands out the server's own row, not a copy: a test can change what the next load reads, and
  // sees what a save wrote.
  const stored = (id: string) => demo.server.ctx.state.table<{ maps: Stored[] }>('mindmap').maps.find((m) => m.id === id)!;
  let frames: ReturnType<typeof handClock>;
  let view: MindMapViewState;
  beforeEach(() => {
    put(MindMapService, new MindMapService());
    put(FileAssembleService, new FileAssembleService());
    frames = handClock();
    // Pictures and icons are not decoded here (happy-dom has no image decoder): a stand-in gives their sizes.
    const decode = async () => ({ width: 300, height: 600 }) as unknown as ImageBitmap & { width: number; height: number };
    view = new MindMapViewState({
      measurer: fixedWidthMeasurer(),
      clock: frames.clock,
      icons: async () => ({ priorityImages: new Map(), progressImages: new Map(), linkImage: null }),
      pictures: (arrived) => new PictureCache(arrived, undefined, decode),
    });
  });

  it('opens the map of the route on a canvas raised to the screen, its middle in the middle', async () => {
    view.setScreenSize({ width: 400, height: 800 });
    await view.initState({ mapId: 'mm-roadmap' });
    const { canvasSize, canvasOffset, rootElement, titleColor } = view.state;
    expect(view.loaded).toBe(true);
    expect(view.title).toBe('2026 产品路线');
    expect(titleColor).toBe('#ffffff');
    expect(canvasSize!.width).toBeGreaterThanOrEqual(400);
    expect(canvasSize!.height).toBeGreaterThanOrEqual(800);
    expect(canvasOffset).toEqual(initialOffset(canvasSize!, { width: 400, height: 800 }));
    const root = boxOf(rootElement!);
    // At scale 1 the offset adds directly to canvas coordinates, so the root's centre lands at
    // half of 400, and below at half of 800.
    expect(canvasOffset!.x + root.left + root.width / 2).toBeCloseTo(200);
    expect(canvasOffset!.y + root.top + root.height / 2).toBeCloseTo(400);
    // The pictures of the map were asked for: one by its file id, one by its address.
    await expect.poll(() => view.pictureCache.pictures.size).toBe(2);
  });

  // Each row holds a function, because the view is made in beforeEach, after this table has been
  // built.
  it.each([
    ['no map id', () => view.initState({}), 'mindmap_msg_error_no_id'],
    ['a map the person may not read', () => view.initState({ mapId: 'mm-lina-root' }), 'mindmap_msg_error_load_map_data'],
    [
      'content that is not JSON',
      () => {
        stored('mm-root-03').content = '{root: ';
        return view.initState({ mapId: 'mm-root-03' });
      },
      'mindmap_msg_error_load_map_data',
    ],
  ] as const)('stays on its spinner with a toast for %s', async (_case, open, key) => {
    await open();
    expect(view.loaded).toBe(false);
    expect(Loading.state).toMatchObject({ kind: 'toast', text: tr(key) });
  });

  it('selects the first node under a tap and glides it to the middle in 200 ms along the arc', async () => {
    const screen = { width: 400, height: 800 };
    view.setScreenSize(screen);
    await view.initState({ mapId: 'mm-roadmap' });
    const { canvasSize, canvasOffset, rootElement } = view.state;
    const target = rootElement!.children![0]!;
    const box = boxOf(target);
    // Two units inside the box's corner, turned into screen coordinates by adding the offset. The
    // offset was read before the tap, so it remains the glide's starting point below.
    view._tapUp({ x: canvasOffset!.x + box.left + 2, y: canvasOffset!.y + box.top + 2 });
    expect(view.state.selected!.node).toBe(target);
    expect(view.state.selected!.highlight.rrect).toMatchObject({ ...box, radius: 5 });
    const end = centringOffset(box, canvasSize!, 1, screen);
    // 100 of 200 ms is half the way, hence 0.5 on the arc; the next 100 ms must end exactly on the
    // target.
    frames.advance(100);
    expect(view.state.canvasOffset).toEqual(pointOnArc(canvasOffset!, end, 0.5));
    frames.advance(100);
    expect(view.state.canvasOffset).toEqual(end);
    // A turned screen lays the map out again; the highlight follows its node.
    view.setScreenSize({ width: 800, height: 400 });
    // Compares the node's data rather than its paint element: the new layout is searched by id,
    // while the data belongs to the content and outlives the layout.
    expect(view.state.selected!.node.data).toBe(target.data);
    expect(view.state.selected!.highlight.rrect).toMatchObject({ ...boxOf(view.state.selected!.node), radius: 5 });
    // A tap where no node lies clears the selection.
    view._tapUp({ x: 1, y: 1 });
    expect(view.state.selected).toBeNull();
  });

  it('zooms by a pinch within 0.2 and 1, and keeps a drag from losing every node', async () => {
    view.setScreenSize({ width: 400, height: 800 });
    await view.initState({ mapId: 'mm-roadmap' });
    // The handlers branch on the pointer count: two pointers zoom, one drags.
    view.state.pointerCount = 2;
    view._scaleStart({ x: 200, y: 400 });
    view._scaleUpdate({ x: 200, y: 400 }, 0.1);
    // 1 × 0.1 would be 0.1, which is raised to the lower limit 0.2. Ending the gesture makes 0.2
    // the start of the next one.
    expect(view.state.scale).toBe(0.2);
    view._scaleEnd();
    view._scaleStart({ x: 200, y: 400 });
    view._scaleUpdate({ x: 200, y: 400 }, 3);
    // 0.2 × 3 = 0.6; had the pinch still started from 1, the result would have been capped at 1.
    expect(view.state.scale).toBeCloseTo(0.6);
    view._scaleEnd();
    view.state.pointerCount = 1;
    view._scaleStart({ x: 200, y: 400 });
    view._scaleUpdate({ x: -100000, y: 400 }, 1);
    const right = Math.max(...[...depthFirst(view.state.rootElement!)].map((n) => n.offset.x));
    // Dragged far left, the canvas stops when the rightmost node's x reaches the screen's left
    // edge.
    expect(view.state.canvasOffset!.x).toBeCloseTo(-scaleX(right, view.state.canvasSize!, 0.6));
    view._scaleUpdate({ x: 200, y: 100000 }, 1);
    const top = Math.min(...[...depthFirst(view.state.rootElement!)].map((n) => n.offset.y));
    // Dragged far down, it stops with the topmost node's y at the bottom edge, 800. This update is
    // measured from the same drag start as the one before.
    expect(view.state.canvasOffset!.y).toBeCloseTo(800 - scaleY(top, view.state.canvasSize!, 0.6));
  });

  it('adds a child that is selected and edited at once, and takes the typed text', async () => {
    view.setScreenSize({ width: 400, height: 800 });
    await view.initState({ mapId: 'mm-root-04' });
    const editing = new NodeEditing(view);
    // The new child goes under the selected node, so the root is selected first.
    view.select(view.state.rootElement);
    editing.addChildNode();
    expect(view.state.selected!.node.data.text).toBe('子主题4');
    expect(view.state.isEditing).toBe(true);
    expect(view.state.editSpan!.text).toBe('子主题4');
    // A first-level node has a white background, which the field takes.
    expect(view.state.editColor).toBe(0xffffffff);
    editing.finishEdit('拜访清单');
    expect(view.state.isEditing).toBe(false);
    expect(view.state.selected).toBeNull();
    // Read from the content tree that gets saved, not from the layout; the new child is its last.
    expect(view.contentRoot!.children.at(-1)!.data.text).toBe('拜访清单');
  });

  it('saves the content and keeps the old thumbnail when there is no canvas to render on (happy-dom has none)', async () => {
    view.setScreenSize({ width: 400, height: 800 });
    await view.initState({ mapId: 'mm-root-05' });
    // Set on the stored row and on the loaded record alike: the record was read earlier and is
    // what the save sends, so its icon must survive the failed rendering.
    stored('mm-root-05').icon = 'old-thumbnail';
    view.state.mindMap!.icon = 'old-thumbnail';
    const editing = new NodeEditing(view);
    view.select(view.state.rootElement);
    editing._tapProgressOrPriority('priority', 2);
    await view._saveMindMapThumbnail();
    // This toast appears when the save itself succeeded without a thumbnail; a refused save shows
    // another text.
    expect(Loading.state).toMatchObject({ kind: 'toast', text: tr('mindmap_msg_thumbnail_save_failed') });
    expect(JSON.parse(stored('mm-root-05').content).root.data).toMatchObject({ id: 'root', priority: 2 });
    expect(stored('mm-root-05').icon).toBe('old-thumbnail');
  });
});
