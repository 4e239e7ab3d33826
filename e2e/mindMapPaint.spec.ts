import { expect, openApp, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

/**
 * The engine as the app has it, on a generated map: one canvas kept across edits (left as it is when nothing
 * on screen changed), beside a canvas painted whole each time; their pixels must be the same.
 */
test('a canvas kept across edits, painted again only when its screen changes, shows the pixels of a whole repaint', async ({ page, demo }) => {
  await openApp(page, demo, '/404');
  const differences = await page.evaluate(async () => {
    type Engine = typeof import('../src/pages/apps/mindMap/engine');
    const engine = await (window as unknown as { kxAutomation: { modules: { mindMapEngine(): Promise<Engine> } } }).kxAutomation.modules.mindMapEngine();
    let made = 0;
    type Json = { data: Record<string, unknown>; children: Json[] };
    const words = ['需求', 'design', '接口与联调', 'Q3 目标', 'a long node title that goes on', 'OKR'];
    const make = (level: number): Json => {
      made += 1;
      const data: Record<string, unknown> = { id: `n${made}`, text: `${words[made % words.length]} ${made}` };
      if (made % 4 === 0) data.priority = (made % 9) + 1;
      if (made % 6 === 0) data.hyperlink = 'https://kestrix.example.com';
      const fan = [6, 3, 2, 2][level] ?? 0;
      return { data, children: Array.from({ length: fan }, () => make(level + 1)) };
    };
    const map = engine.MindMapData.fromJson({ root: make(0), template: 'default', theme: 'fresh-blue' });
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
    for (let v = 0; v <= 9; v++) icons.set(v, await icon(v * 36));
    const link = await icon(200);
    const screen = { width: innerWidth, height: innerHeight };
    const ratio = devicePixelRatio;
    const canvasOf = () => {
      const element = document.createElement('canvas');
      element.width = screen.width * ratio;
      element.height = screen.height * ratio;
      return element.getContext('2d', { alpha: false, willReadFrequently: true })!;
    };
    const template = new engine.DefaultTemplate(new engine.DarkTheme(engine.canvasTextMeasurer()));
    const kept = canvasOf();
    const results: { edit: string; scale: number; differing: number }[] = [];
    const nodes: { data: { text: string | null; priority: number | null }; children: unknown[] }[] = [];
    const walk = (n: (typeof nodes)[number]) => {
      nodes.push(n);
      (n.children as (typeof nodes)[number][]).forEach(walk);
    };
    walk(map.root as never);
    const edits: [string, () => void][] = [
      ['first-level text longer', () => void (nodes[1]!.data.text += ' 已改')],
      ['a leaf near the root gets a priority', () => void (nodes[3]!.data.priority = 2)],
      ['a second-level text on two lines', () => void (nodes[2]!.data.text += '\n第二行')],
      ['a far leaf', () => void (nodes.at(-1)!.data.text += ' 已改')],
      ['a first-level text shorter', () => void (nodes[1]!.data.text = '短')],
      ['nothing', () => {}],
    ];
    for (const scale of [1, 0.5, 0.2]) {
      for (const [edit, change] of edits) {
        change();
        const layout = engine.layoutMap(map.root, template, screen);
        const offset = engine.initialOffset(layout.canvasSize, screen);
        const painter = new engine.MindMapPainter({ root: layout.rootElement, lines: layout.lines, selection: null, linkImage: link, priorityImages: icons, progressImages: icons, pictureCache: new Map(), pictureAddress: () => '' });
        const view = { screen, canvasSize: layout.canvasSize, offset, scale, pixelRatio: ratio, background: 0xff3a3c41 };
        engine.paintScreen(kept, painter, view);
        const whole = canvasOf();
        engine.paintScreen(whole, painter, view);
        const a = kept.getImageData(0, 0, kept.canvas.width, kept.canvas.height).data;
        const b = whole.getImageData(0, 0, whole.canvas.width, whole.canvas.height).data;
        let differing = 0;
        for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differing += 1;
        results.push({ edit, scale, differing });
      }
    }
    return results;
  });
  expect(differences.filter((d) => d.differing > 0)).toEqual([]);
  expect(differences).toHaveLength(18);
});
