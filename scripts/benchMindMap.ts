/**
 * The mind-map engine in Chromium with the CPU slowed down, on a generated map of 2,000 nodes five levels deep
 * (texts of mixed widths, some pictures, priorities, progress and links): sizing and layout of the whole map,
 * and the repaint after one edit (a leaf's text changed: sizing, layout and painting the screen), each beside
 * the 16.7 ms of a frame. At zoom 1 the view is centred on the map's middle leaf and the edited leaf is one
 * whose box lies wholly in that view (each such leaf in turn), so its change is painted; zoomed out, it is
 * every 37th leaf of the map, seen from the first view. The engine runs as the app has it, loaded through the
 * app's automation hooks.
 */
import type { Browser } from '@playwright/test';
import { slowDown } from './cpuSlowdown';

export interface MindMapBenchFigures {
  nodes: number;
  /** Sizing and layout with a fresh measurer (every text measured), median ms. */
  layoutCold: number;
  /** Sizing and layout again, as after every edit (measured texts remembered), median ms. */
  layoutWarm: number;
  /** A leaf on screen changed its text: sizing, layout and painting the screen, median ms. */
  editRepaint: number;
  /** The same zoomed out to 0.2, where most of the map is on screen, median ms. */
  editRepaintZoomedOut: number;
  /** A frame of a drag: the screen painted at another offset, no layout, median ms. */
  dragFrame: number;
}

export const mindMapBenchNodes = 2000;

interface BenchArgs {
  nodes: number;
  runs: number;
}

/** Runs in the page: builds the map, then times the engine. */
async function runInPage({ nodes, runs }: BenchArgs): Promise<MindMapBenchFigures> {
  const engine = await window.kxAutomation!.modules.mindMapEngine();
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const words = ['需求', '评审', 'design', '接口', 'release plan', '测试用例', 'Q3 目标', '客户反馈与跟进', 'OKR', '预算', 'a long node title that goes on', '里程碑'];

  // A tree of the given size, five levels below the root, branching most near the top.
  let made = 0;
  type Json = { data: Record<string, unknown>; children: Json[] };
  const leaves: Json[] = [];
  const make = (): Json => {
    made += 1;
    const data: Record<string, unknown> = { id: `n${made}`, text: `${words[made % words.length]} ${made}` };
    if (made % 7 === 0) data.priority = (made % 9) + 1;
    if (made % 5 === 0) data.progress = (made % 9) + 1;
    if (made % 11 === 0) data.hyperlink = 'https://kestrix.example.com';
    if (made % 40 === 0) Object.assign(data, { image: `picture-${made % 4}`, imageSize: { width: 120, height: 80 } });
    return { data, children: [] };
  };
  const root = make();
  const fanOut = [8, 5, 5, 3, 2];
  const grow = (node: Json, level: number) => {
    if (level > 5) return;
    for (let i = 0; i < fanOut[level - 1]! && made < nodes; i++) {
      const child = make();
      node.children.push(child);
      grow(child, level + 1);
    }
  };
  while (made < nodes) grow(root, 1);
  const collect = (node: Json) => (node.children.length === 0 ? leaves.push(node) : node.children.forEach(collect));
  collect(root);

  // Icons and pictures as decoded images, as the editor holds them.
  const bitmap = async (colour: string, w: number, h: number) => {
    const surface = new OffscreenCanvas(w, h);
    const context = surface.getContext('2d')!;
    context.fillStyle = colour;
    context.fillRect(0, 0, w, h);
    return createImageBitmap(surface);
  };
  const icons = new Map<number, ImageBitmap>();
  for (let v = 0; v <= 9; v++) icons.set(v, await bitmap(`hsl(${v * 36}, 70%, 50%)`, 60, 60));
  const pictures = new Map<string, ImageBitmap>();
  for (let i = 0; i < 4; i++) pictures.set(`picture-${i}`, await bitmap(`hsl(${i * 90}, 40%, 60%)`, 240, 160));
  const link = await bitmap('#42a5f5', 60, 60);

  const map = engine.MindMapData.fromJson({ root, template: 'default', theme: 'fresh-blue' });
  const screen = { width: window.innerWidth, height: window.innerHeight };
  const pixelRatio = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = screen.width * pixelRatio;
  canvas.height = screen.height * pixelRatio;
  document.body.appendChild(canvas);
  const context = canvas.getContext('2d', { alpha: false })!;

  const templateWith = (measurer: ReturnType<typeof engine.canvasTextMeasurer>) => new engine.DefaultTemplate(new engine.DarkTheme(measurer));
  const time = (work: () => void) => {
    const start = performance.now();
    work();
    return performance.now() - start;
  };

  const cold: number[] = [];
  for (let i = 0; i < 5; i++) cold.push(time(() => engine.layoutMap(map.root, templateWith(engine.canvasTextMeasurer()), screen)));

  const template = templateWith(engine.canvasTextMeasurer());
  let layout = engine.layoutMap(map.root, template, screen);
  const warm: number[] = [];
  for (let i = 0; i < runs; i++) warm.push(time(() => void (layout = engine.layoutMap(map.root, template, screen))));

  const offset = engine.initialOffset(layout.canvasSize, screen);
  const painterFor = (laid: typeof layout) =>
    new engine.MindMapPainter({
      root: laid.rootElement,
      lines: laid.lines,
      selection: null,
      linkImage: link,
      priorityImages: icons,
      progressImages: icons,
      pictureCache: pictures,
      pictureAddress: (data) => data.image ?? '',
    });
  const leafNodes: { data: { text: string | null } }[] = [];
  const findLeaves = (node: typeof map.root) => (node.children.length === 0 ? leafNodes.push(node) : node.children.forEach(findLeaves));
  findLeaves(map.root);
  // At the first view only the root is on screen (the map is far taller than the screen), so the edits at zoom 1
  // are made where a user edits: the view is moved to the middle leaf of the map, and the leaves whose boxes
  // lie wholly in that view are edited in turn, so each change is painted.
  type Placed = typeof layout.rootElement;
  const placedLeaves: Placed[] = [];
  const findPlaced = (e: Placed) => (!e.children || e.children.length === 0 ? placedLeaves.push(e) : e.children.forEach(findPlaced));
  findPlaced(layout.rootElement);
  const middle = placedLeaves[Math.floor(placedLeaves.length / 2)]!;
  const editOffset = { x: screen.width / 2 - (middle.offset.x + middle.size.width / 2), y: screen.height / 2 - (middle.offset.y + middle.size.height / 2) };
  const view = { left: -editOffset.x, top: -editOffset.y, right: screen.width - editOffset.x, bottom: screen.height - editOffset.y };
  const shownLeaves = placedLeaves.filter(({ offset: { x, y }, size }) => x >= view.left && y >= view.top && x + size.width <= view.right && y + size.height <= view.bottom);
  if (shownLeaves.length === 0) throw new Error('No leaf lies wholly in the view of the middle leaf');
  const shownTexts = shownLeaves.map((leaf) => leaf.data.text ?? '');
  const editAndPaint = (scale: number, run: number, pick: (run: number) => void, at = offset) =>
    time(() => {
      pick(run);
      const next = engine.layoutMap(map.root, template, screen);
      engine.paintScreen(context, painterFor(next), { screen, canvasSize: next.canvasSize, offset: at, scale, pixelRatio, background: 0xff3a3c41 });
      // The paint is done when the canvas has taken it.
      context.getImageData(0, 0, 1, 1);
    });
  // On screen, each leaf in turn gets another ending; zoomed out, every 37th leaf a longer text.
  const editShown = (run: number) => {
    const i = run % shownLeaves.length;
    shownLeaves[i]!.data.text = `${shownTexts[i]!}，已改 ${run}`;
  };
  const editAny = (run: number) => {
    const leaf = leafNodes[(run * 37) % leafNodes.length]!;
    leaf.data.text = `${leaf.data.text ?? ''}，已改 ${run}`;
  };
  // The canvas as the editor has it: painted once in that view before the edits.
  engine.paintScreen(context, painterFor(layout), { screen, canvasSize: layout.canvasSize, offset: editOffset, scale: 1, pixelRatio, background: 0xff3a3c41 });
  const edits: number[] = [];
  for (let i = 0; i < runs; i++) edits.push(editAndPaint(1, i, editShown, editOffset));
  const zoomed: number[] = [];
  for (let i = 0; i < runs; i++) zoomed.push(editAndPaint(0.2, runs + i, editAny));
  const last = engine.layoutMap(map.root, template, screen);
  const dragPainter = painterFor(last);
  const drags: number[] = [];
  for (let i = 0; i < runs; i++) {
    drags.push(
      time(() => {
        engine.paintScreen(context, dragPainter, { screen, canvasSize: last.canvasSize, offset: { x: offset.x - i * 7, y: offset.y + i * 3 }, scale: 1, pixelRatio, background: 0xff3a3c41 });
        context.getImageData(0, 0, 1, 1);
      }),
    );
  }
  canvas.remove();
  return { nodes: made, layoutCold: median(cold), layoutWarm: median(warm), editRepaint: median(edits), editRepaintZoomedOut: median(zoomed), dragFrame: median(drags) };
}

export async function benchMindMap(browser: Browser, base: string, { cpuSlowdown, runs = 21 }: { cpuSlowdown: number; runs?: number }): Promise<MindMapBenchFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  // The script loader names functions with a helper of its own, which the page lacks.
  await page.addInitScript('globalThis.__name = (f) => f');
  await page.goto(`${base}/404`);
  await page.waitForFunction(() => window.kxAutomation !== undefined);
  await slowDown(page, cpuSlowdown);
  const figures = await page.evaluate(runInPage, { nodes: mindMapBenchNodes, runs });
  await context.close();
  return figures;
}

/** The figures as the benchmark prints them. */
export function mindMapBenchLines(f: MindMapBenchFigures, cpuSlowdown: number, runs = 21): string[] {
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  return [
    `Mind-map engine, ${f.nodes.toLocaleString('en')} nodes five levels deep, CPU slowed ${cpuSlowdown}x, median of ${runs} (a frame is 16.7 ms)`,
    `  sizing and layout, every text measured (first open, median of 5): ${ms(f.layoutCold)}`,
    `  sizing and layout after an edit (target ≤ 16 ms):                 ${ms(f.layoutWarm)}`,
    `  one leaf's text changed, relayout and paint (target ≤ 8 ms):      ${ms(f.editRepaint)}`,
    `  the same zoomed out to 0.2, most of the map on screen:            ${ms(f.editRepaintZoomedOut)}`,
    `  a frame of a drag (painting only, no layout):                     ${ms(f.dragFrame)}`,
  ];
}
