/*
 * Checks the engine's partial repaint by comparing pixels. Inside one `page.evaluate` it generates
 * a map, then takes it through a list of edits at three zooms on two kinds of canvas. After each
 * edit the map is laid out anew and painted on the kept canvas and on a fresh one, and the two are
 * compared number by number. The edits change the shared `nodes` and `selected`, so their order
 * matters. Plain records come back to the test, which asserts on them outside the page.
 */
import { expect, openApp, test } from './fixtures';

// At this ratio a full canvas is 780 × 1688 device pixels.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

/**
 * The engine as the app has it, on a generated map: one canvas kept across edits (left as it is when nothing
 * on screen changed, drawn again only where it changed), beside a canvas painted whole each time; their pixels
 * must be the same. Both kinds of canvas: one read back often (kept in memory) and the app's own.
 */
test('a canvas kept across edits, painted again only where its screen changes, shows the pixels of a whole repaint', async ({ page, demo }) => {
  // Which page is open does not matter to the result: the canvases are never added to the
  // document.
  await openApp(page, demo, '/404');
  const differences = await page.evaluate(async () => {
    const engine = await window.kxAutomation!.modules.mindMapEngine();
    let made = 0;
    type Json = { data: Record<string, unknown>; children: Json[] };
    const words = ['需求', 'design', '接口与联调', 'Q3 目标', 'a long node title that goes on', 'OKR'];
    // Numbers nodes depth first, parent before children: n1 is the root, n2 its first child, n3
    // the first child of n2. Text, priority and link follow from the number, so each run builds
    // the same map.
    const make = (level: number): Json => {
      made += 1;
      const data: Record<string, unknown> = { id: `n${made}`, text: `${words[made % words.length]} ${made}` };
      if (made % 4 === 0) data.priority = (made % 9) + 1;
      if (made % 6 === 0) data.hyperlink = 'https://kestrix.example.com';
      // Children per level; levels past the list have none. That makes 1 + 6 + 18 + 36 + 72 = 133
      // nodes.
      const fan = [6, 3, 2, 2][level] ?? 0;
      return { data, children: Array.from({ length: fan }, () => make(level + 1)) };
    };
    const map = engine.MindMapData.fromJson({ root: make(0), template: 'default', theme: 'fresh-blue' });
    // Draws a coloured disc, so no image file has to load. A different hue for each value makes a
    // wrong icon show up in the pixels.
    const icon = async (hue: number) => {
      const surface = new OffscreenCanvas(60, 60);
      const c = surface.getContext('2d')!;
      c.fillStyle = `hsl(${hue}, 70%, 50%)`;
      c.beginPath();
      c.arc(30, 30, 26, 0, Math.PI * 2);
      c.fill();
      return createImageBitmap(surface);
    };
    const icons = new Map<number, ImageBitmap>();
    // Covers the priorities used here, which run from 1 to 9; hues go from 0 to 324 and so do not
    // repeat.
    for (let v = 0; v <= 9; v++) icons.set(v, await icon(v * 36));
    const link = await icon(200);
    const screen = { width: innerWidth, height: innerHeight };
    const ratio = devicePixelRatio;
    const canvasOf = (willReadFrequently: boolean) => {
      const element = document.createElement('canvas');
      element.width = screen.width * ratio;
      element.height = screen.height * ratio;
      // A canvas keeps the settings of its first `getContext` call, so each kind needs a canvas of
      // its own.
      return element.getContext('2d', { alpha: false, willReadFrequently })!;
    };
    const template = new engine.DefaultTemplate(new engine.DarkTheme(engine.canvasTextMeasurer()));
    const results: { edit: string; scale: number; read: boolean; drawn: string; differing: number }[] = [];
    const nodes: { data: { text: string | null; priority: number | null; hyperlink: string | null }; children: unknown[] }[] = [];
    // Collects in the same order as `make` numbers, so `nodes[1]` is n2. These are the map's own
    // nodes: changing one changes what is laid out next.
    const walk = (n: (typeof nodes)[number]) => {
      nodes.push(n);
      (n.children as (typeof nodes)[number][]).forEach(walk);
    };
    walk(map.root as never);
    // The selection's highlight around the node at a place in depth-first order, as the editor draws it.
    let selected: number | null = null;
    // Takes the root of the current layout, because an edit can move or resize the selected node
    // and an older rectangle would then be off.
    const highlightIn = (root: Parameters<typeof engine.MindMapPainter.prototype.paintNodeInner>[1]) => {
      if (selected === null) return null;
      const elements: (typeof root)[] = [];
      const each = (e: typeof root) => {
        elements.push(e);
        e.children?.forEach(each);
      };
      each(root);
      const { offset, size } = elements[selected]!;
      return { kind: 'rrect' as const, rrect: { left: offset.x, top: offset.y, width: size.width, height: size.height, radius: 5 }, style: { color: 0xffff5252, style: 'stroke' as const, strokeWidth: 2 } };
    };
    // The edits build on each other and are not undone between rounds. In the second round the
    // text of `nodes[1]` goes from '短' to '短 已改' and back to '短', while its link is already set.
    const edits: [string, () => void][] = [
      ['the first paint at this zoom', () => {}],
      ['the root selected', () => void (selected = 0)],
      ['the selection moved to a first-level node', () => void (selected = 1)],
      ['a first-level picture-less node gets a link', () => void (nodes[1]!.data.hyperlink = 'https://kestrix.example.com')],
      ['the selection gone', () => void (selected = null)],
      ['first-level text longer', () => void (nodes[1]!.data.text += ' 已改')],
      ['a leaf near the root gets a priority', () => void (nodes[3]!.data.priority = 2)],
      ['a second-level text on two lines', () => void (nodes[2]!.data.text += '\n第二行')],
      ['a far leaf', () => void (nodes.at(-1)!.data.text += ' 已改')],
      ['a first-level text shorter', () => void (nodes[1]!.data.text = '短')],
      ['nothing', () => {}],
    ];
    const screenPixels = screen.width * ratio * screen.height * ratio;
    for (const read of [true, false]) {
      // One canvas serves all three zooms, so a change of zoom also has to replace what the last
      // one left.
      const kept = canvasOf(read);
      for (const scale of [1, 0.5, 0.2]) {
        for (const [edit, change] of edits) {
          change();
          const layout = engine.layoutMap(map.root, template, screen);
          const offset = engine.initialOffset(layout.canvasSize, screen);
          const selection = highlightIn(layout.rootElement) as never;
          // Both canvases get the same painter and view, so a difference can only come from what
          // the kept canvas already held.
          const painter = new engine.MindMapPainter({ root: layout.rootElement, lines: layout.lines, selection, linkImage: link, priorityImages: icons, progressImages: icons, pictureCache: new Map(), pictureAddress: () => '' });
          const view = { screen, canvasSize: layout.canvasSize, offset, scale, pixelRatio: ratio, background: 0xff3a3c41 };
          const part = engine.paintScreen(kept, painter, view);
          const whole = canvasOf(read);
          engine.paintScreen(whole, painter, view);
          const a = kept.getImageData(0, 0, kept.canvas.width, kept.canvas.height).data;
          const b = whole.getImageData(0, 0, whole.canvas.width, whole.canvas.height).data;
          let differing = 0;
          // Counts colour channels, four to a pixel, so one wrong pixel can add up to 4.
          for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differing += 1;
          // Null means nothing was drawn; otherwise the area in device pixels tells a part from
          // the whole screen.
          const drawn = part === null ? 'nothing' : part.width * part.height < screenPixels ? 'part' : 'all';
          results.push({ edit, scale, read, drawn, differing });
        }
        // Undo the edits that are undone by setting, so each zoom starts from a selection-less map.
        selected = null;
      }
    }
    return results;
  });
  expect(differences.filter((d) => d.differing > 0)).toEqual([]);
  // Guards the check above, which an empty list would pass as well.
  expect(differences).toHaveLength(2 * 3 * 11);
  // At zoom 1, the selection is drawn in part; a change off screen draws nothing.
  const atZoom1 = (edit: string) => differences.filter((d) => d.scale === 1 && d.edit === edit).map((d) => d.drawn);
  // Two values for each edit: the canvas read back often comes first, then the other.
  expect(atZoom1('the first paint at this zoom')).toEqual(['all', 'all']);
  expect(atZoom1('the root selected')).toEqual(['part', 'part']);
  expect(atZoom1('the selection moved to a first-level node')).toEqual(['part', 'part']);
  expect(atZoom1('a far leaf')).toEqual(['nothing', 'nothing']);
  expect(atZoom1('nothing')).toEqual(['nothing', 'nothing']);
});
