import { describe, expect, it } from 'vitest';
import { blockingOf, criticalPathOf } from './benchLoginToHome';

const r = (url: string, start: number, end: number) => ({ url: `http://h/${url}`, start, end });

describe('criticalPathOf', () => {
  it('follows the list page back to the tap through the answers each request waited for', () => {
    const timeline = [
      r('before-the-tap', -300, -150),
      r('assets/rsa.js', 0, 150),
      r('auth/login', 160, 400),
      r('assets/home.js', 420, 570),
      r('assets/home.css', 421, 575),
      r('jaxrs/unit/list', 425, 560),
      r('x_hotpic/list', 600, 760),
      r('x_cms/jaxrs/document/filter/list/1/size/15', 590, 750),
      r('after-the-list', 600, 900),
    ];
    expect(criticalPathOf(timeline, 0, 800).map((q) => q.url.slice(9))).toEqual(['assets/rsa.js', 'auth/login', 'assets/home.css', 'x_cms/jaxrs/document/filter/list/1/size/15']);
  });

  it('counts parallel requests once', () => {
    expect(criticalPathOf([r('a', 0, 100), r('b', 0, 100), r('c', 5, 100)], 0, 200)).toHaveLength(1);
  });
});

describe('blockingOf', () => {
  const t = (start: number, duration: number) => ({ start, duration });
  it.each([
    { name: 'no long task', tasks: [], longest: 0, blocking: 0 },
    { name: 'the part over 50 ms of each task counts', tasks: [t(10, 80), t(200, 250)], longest: 250, blocking: 230 },
    { name: 'tasks ended before the tap or begun after the list are left out', tasks: [t(-500, 400), t(20, 60), t(1200, 900)], longest: 60, blocking: 10 },
    { name: 'the task running at the tap (its own) counts whole', tasks: [t(-5, 300), t(400, 60)], longest: 300, blocking: 260 },
  ])('$name', ({ tasks, longest, blocking }) => {
    expect(blockingOf(tasks, 0, 1000)).toEqual({ longestTaskMs: longest, blockingMs: blocking });
  });
});
