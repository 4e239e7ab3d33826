/*
 * Draws digit captchas as noisy PNG pictures and keeps their answers until they are used, expire
 * or are pushed out. The book issues an id with its answer, the picture is drawn separately from
 * that answer, and a later attempt hands the id back with the typed text. Drawing goes through one
 * pixel buffer, where later strokes cover earlier ones.
 */
import { randomInt, randomUUID } from 'node:crypto';
import type { DemoContext } from '../context';
import { rgbPng } from '../png';
import { runtimeValue } from './demoRuntime';

/** 5 x 7 dot patterns of the digits, one text of 5 marks per row. */
const digitRows: Record<string, string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
};

type Rgb = [number, number, number];

class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 3);
  }

  dot(x: number, y: number, color: Rgb): void {
    // Jitter and slant can push marks over the edge; without this check a large x would land in
    // the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // Lines and slants give fractional positions, hence the rounding down: at width 100, (2.5, 1)
    // starts at byte (100 + 2) * 3 = 306.
    this.pixels.set(color, (Math.floor(y) * this.width + Math.floor(x)) * 3);
  }

  line(x0: number, y0: number, x1: number, y1: number, color: Rgb): void {
    // At least one step, so a line whose ends coincide doesn't divide by zero.
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let s = 0; s <= steps; s++) this.dot(x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, color);
  }

  /** A digit of cell size sx by sy, its rows shifted sideways by `slant` pixels per row. */
  digit(char: string, left: number, top: number, sx: number, sy: number, slant: number, color: Rgb): void {
    digitRows[char]!.forEach((row, r) => {
      [...row].forEach((mark, c) => {
        if (mark !== '#') return;
        for (let dy = 0; dy < sy; dy++) {
          // The bottom row stays put and the top one moves most: a slant of 0.5 shifts it 3
          // pixels.
          for (let dx = 0; dx < sx; dx++) this.dot(left + c * sx + dx + (6 - r) * slant, top + r * sy + dy, color);
        }
      });
    });
  }
}

/** The canvas as an 8-bit RGB PNG file. */
function png(canvas: Canvas): Buffer {
  return rgbPng(canvas.width, canvas.height, canvas.pixels);
}

const darkColor = (): Rgb => [randomInt(20, 110), randomInt(20, 110), randomInt(60, 160)];
const paleColor = (): Rgb => [randomInt(150, 230), randomInt(150, 230), randomInt(150, 230)];

/** A picture of the answer's digits over noise, width by height pixels. */
export function captchaPicture(answer: string, width: number, height: number): Buffer {
  const canvas = new Canvas(width, height, [244, 246, 250]);
  for (let i = 0; i < (width * height) / 25; i++) canvas.dot(randomInt(width), randomInt(height), paleColor());
  for (let i = 0; i < 4; i++) canvas.line(randomInt(width), randomInt(height), randomInt(width), randomInt(height), paleColor());
  const cell = width / (answer.length + 1);
  // A sixth of the cell leaves a gap beside the five columns: four digits at width 100 give cell
  // 20 and sx 3, so 15 pixels per digit.
  const sx = Math.max(1, Math.floor(cell / 6));
  const sy = Math.max(1, Math.floor((height * 0.6) / 7));
  [...answer].forEach((char, i) => {
    // randomInt excludes its upper bound, so the shift runs from -2 to 2.
    const left = Math.round(cell / 2 + i * cell + randomInt(-2, 3));
    const top = Math.round((height - 7 * sy) / 2 + randomInt(-3, 4));
    canvas.digit(char, left, top, sx, sy, randomInt(-1, 2) * 0.5, darkColor());
  });
  // Drawn last so that these lines cross the digits.
  for (let i = 0; i < 2; i++) canvas.line(0, randomInt(height), width - 1, randomInt(height), darkColor());
  return png(canvas);
}

const lifetimeMs = 5 * 60_000;
const keptAtMost = 2000;

/** Captchas shown and not yet answered; each answers one login attempt. */
export class CaptchaBook {
  private readonly byId = new Map<string, { answer: string; expires: number }>();

  issue(now = Date.now()): { id: string; answer: string } {
    const id = randomUUID();
    // Built as text, so leading zeros survive.
    const answer = Array.from({ length: 4 }, () => String(randomInt(10))).join('');
    this.byId.set(id, { answer, expires: now + lifetimeMs });
    // A Map iterates in insertion order, so the first key is the oldest captcha; dropping one per
    // issue holds the limit.
    if (this.byId.size > keptAtMost) this.byId.delete(this.byId.keys().next().value!);
    return { id, answer };
  }

  /** The answer of a live captcha, without using it (for tests). */
  peek(id: string, now = Date.now()): string | undefined {
    const entry = this.byId.get(id);
    return entry && entry.expires > now ? entry.answer : undefined;
  }

  /** Uses the captcha up: true when the answer was right. */
  take(id: string, answer: string, now = Date.now()): boolean {
    const expected = this.peek(id, now);
    // Removed before the comparison, so a wrong answer uses the captcha up too.
    this.byId.delete(id);
    return expected !== undefined && expected === answer.trim();
  }
}

export function captchaBookOf(ctx: DemoContext): CaptchaBook {
  return runtimeValue(ctx, 'captchas', () => new CaptchaBook());
}
