/*
 * Records small drawings with `PaintRecorder`, turns them into marks and checks two things: which
 * box differs between two frames, and what is drawn when a frame is replayed in whole or in part.
 * The helpers build drawing functions, and `frame` runs them in order on a fresh recorder, so the
 * order of its arguments is the order of the ops. The expected boxes include the margin that
 * `markBox` adds around each kind of mark.
 */
import { describe, expect, it } from 'vitest';
import { damageBetween, marksOf, PaintRecorder, replay, replayMarks, type InkMeasurer } from './paintRecord';
import type { PaintImage } from './painter';

/** Ink of 10 per character, 12 above the baseline and 4 below. */
const ink: InkMeasurer = (text) => ({ left: 0, right: text.length * 10, ascent: 12, descent: 4 });
/**
 * Pictures are told apart by object identity, not by `name`, so frames that should show the same
 * picture must share one object, as they do with `photo`.
 */
const picture = (name: string) => ({ name }) as unknown as PaintImage;
const photo = picture('photo');

type Draw = (c: PaintRecorder) => void;
/**
 * Leaves two ops, a fill and a text, which become two separate marks; a changed text therefore
 * does not damage the background.
 */
const node = (x: number, y: number, text: string): Draw => (c) => {
  c.beginPath();
  c.roundRect(x, y, 100, 40, 5);
  c.fillStyle = 'rgb(255, 255, 255)';
  c.fill();
  c.font = '400 18px test';
  c.fillStyle = 'rgb(68, 68, 68)';
  c.fillText(text, x + 10, y + 25);
};
const image = (source: PaintImage, x: number): Draw => (c) => c.drawImage(source, x, 0, 40, 40);
/** A fan of elbow connectors from (x, 0), 66 wide, to the given ends. */
const fan = (c: PaintRecorder, x: number, ends: number[]) => {
  for (const y of ends) {
    c.moveTo(x, 0);
    c.lineTo(x + 33, 0);
    c.lineTo(x + 33, y);
    c.lineTo(x + 66, y);
  }
};
/**
 * All fans go into one path and one stroke, so they make a single op; `marksOf` splits it again by
 * the starting point of each line.
 */
const connectors = (...fans: [number, number[]][]): Draw => (c) => {
  c.beginPath();
  for (const [x, ends] of fans) fan(c, x, ends);
  c.strokeStyle = 'rgb(217, 217, 217)';
  c.lineWidth = 2;
  c.stroke();
};
const lines = (...ends: number[]): Draw => connectors([0, ends]);
/** Two fans of connectors in one path: from (0, 0) to the given ends, and from (200, 0) to (266, 40). */
const twoFans = (...ends: number[]): Draw => connectors([0, ends], [200, [40]]);
const frame = (...draws: Draw[]) => {
  const recorder = new PaintRecorder();
  for (const draw of draws) draw(recorder);
  return recorder;
};

describe('the changes between two frames', () => {
  // Margins are 2 around a text, 1 around a fill or picture, and 1 plus the line width around a
  // stroke. For "abcd" at (10, 25) the right edge is 10 + 40 + 2 = 52 and the top 25 - 12 - 2 =
  // 11; the fan ending at 90 reaches 90 + 3 = 93.
  it.each([
    ['the same drawing', [node(0, 0, 'a'), lines(40)], [node(0, 0, 'a'), lines(40)], null],
    ['a text changed: both texts', [node(0, 0, 'ab')], [node(0, 0, 'abcd')], { left: 8, top: 11, right: 52, bottom: 31 }],
    ['a node moved: where it was and where it is', [node(0, 0, 'a')], [node(200, 0, 'a')], { left: -1, top: -1, right: 301, bottom: 41 }],
    ['one connector of the path moved, with its stroke', [lines(40, 80)], [lines(40, 90)], { left: -3, top: -3, right: 69, bottom: 93 }],
    ['another picture in the same place', [image(photo, 0)], [image(picture('other'), 0)], { left: -1, top: -1, right: 41, bottom: 41 }],
    ['a picture that arrived', [node(0, 0, 'a')], [node(0, 0, 'a'), image(photo, 300)], { left: 299, top: -1, right: 341, bottom: 41 }],
    ['a connector of one fan moved: all of that fan, none of the other', [twoFans(40, 80)], [twoFans(40, 90)], { left: -3, top: -3, right: 69, bottom: 93 }],
    ['the same marks in another order: all of it', [node(0, 0, 'a'), node(50, 0, 'b')], [node(50, 0, 'b'), node(0, 0, 'a')], 'all'],
  ])('%s', (_case, before, after, damage) => {
    expect(damageBetween(marksOf(frame(...before).ops), marksOf(frame(...after).ops), ink)).toEqual(damage);
  });

  // The second fan's box runs from 197 to 269 and meets the region, while the first ends at 69.
  // The text "b" reaches down to 25 + 4 + 2 = 31, just past the region's top at 30, so it is drawn
  // as well.
  it('draws the marks that meet a region, in their order, each fan of connectors as a path of its own', () => {
    const recorded = frame(node(0, 0, 'a'), twoFans(40), node(300, 0, 'b'));
    const drawn = frame();
    replayMarks(drawn, marksOf(recorded.ops), { box: { left: 190, top: 30, right: 320, bottom: 50 }, ink });
    expect(drawn.ops).toEqual([
      { kind: 'stroke', style: 'rgb(217, 217, 217)', lineWidth: 2, parts: [{ kind: 'line', points: [200, 0, 233, 0, 233, 40, 266, 40] }] },
      recorded.ops[3],
      recorded.ops[4],
    ]);
    const whole = frame();
    replayMarks(whole, marksOf(recorded.ops));
    // Without a region all marks are drawn, and the one stroke of two lines comes back as two
    // strokes of one line each.
    expect(whole.ops.map((op) => (op.kind === 'stroke' ? op.parts.length : op.kind))).toEqual(['fill', 'text', 1, 1, 'fill', 'text']);
  });

  // Unlike `replayMarks`, `replay` keeps each path whole, so the ops come out equal one by one.
  it('replays the calls with the state each was made in', () => {
    const recorded = frame(node(0, 0, 'a'), lines(40), image(photo, 300));
    const again = frame();
    replay(again, recorded.ops);
    expect(again.ops).toEqual(recorded.ops);
  });
});
