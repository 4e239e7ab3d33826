/*
 * Checks the pure timing arithmetic of the login benchmark on hand-made timelines, with no browser
 * or server. Each case builds requests or long tasks with chosen start and end times, passes them
 * through one exported function and compares the chain or the sums it returns. The two chain
 * functions work in opposite directions: the critical path walks back from the list page, the
 * floor walks forward through its links. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { blockingOf, criticalPathOf, floorPathOf, loginFloor, returningFloor } from './benchLoginToHome';

const r = (url: string, start: number, end: number, method = 'GET') => ({ url: `http://h/${url}`, method, start, end });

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
    // The list page ends the chain by its address, although `x_hotpic/list` came back later (760
    // against 750). It started at 590, and the last answer before that is `home.css` at 575, not
    // `home.js` at 570.
    expect(criticalPathOf(timeline, 0, 800).map((q) => q.url.slice(9))).toEqual(['assets/rsa.js', 'auth/login', 'assets/home.css', 'x_cms/jaxrs/document/filter/list/1/size/15']);
  });

  it('counts parallel requests once', () => {
    expect(criticalPathOf([r('a', 0, 100), r('b', 0, 100), r('c', 5, 100)], 0, 200)).toHaveLength(1);
  });
});

describe('floorPathOf', () => {
  const list = 'x_cms_assemble_control/jaxrs/document/filter/list/1/size/15';
  it('takes each link of the chain after the one before has come back, whatever else ran between', () => {
    const timeline = [
      r('x_organization_assemble_authentication/jaxrs/authentication/captcha', 5, 160, 'POST'),
      r('assets/home.js', 2, 150),
      r(list, 100, 140),
      r(list, 300, 450),
    ];
    // The login ends at 160, so the list request of 100 is too early even with the 5 ms allowance;
    // the one of 300 is taken.
    expect(floorPathOf(timeline, loginFloor, 0, 150).map((q) => [q.start, q.end])).toEqual([
      [5, 160],
      [300, 450],
    ]);
  });

  it.each([
    { name: 'fetched, the entry is a link', entry: [160, 310], list: [640, 790], links: 4 },
    { name: 'kept by the browser, the entry does not wait', entry: [160, 162], list: [640, 790], links: 3 },
    { name: 'the list page asked beside the login check', entry: [160, 162], list: [481, 631], links: 3 },
  ])('$name', ({ entry, list: listAt, links }) => {
    const timeline = [
      r('', 0, 150),
      r('assets/index-Ab12.js', entry[0]!, entry[1]!),
      r('x_program_center/jaxrs/distribute/webserver/assemble/source/127.0.0.1', 320, 470),
      r('x_organization_assemble_authentication/jaxrs/authentication', 480, 630),
      r(list, listAt[0]!, listAt[1]!),
    ];
    // An entry of 2 ms is under the 150 ms delay, so it is left out and the next link is still
    // measured from the page's end. `returningFloor` holds no list link, so the list's time does
    // not change the count.
    expect(floorPathOf(timeline, returningFloor, 0, 150)).toHaveLength(links);
  });

  it('takes a request sent at the answer before it though timed a little before that answer ended', () => {
    const timeline = [r('x_organization_assemble_authentication/jaxrs/authentication/captcha', 5, 160, 'POST'), r(list, 159.2, 310)];
    // 159.2 lies within 5 ms of the login's end at 160.
    expect(floorPathOf(timeline, loginFloor, 0, 150)).toHaveLength(2);
  });

  it('fails where the run made no request of a link', () => {
    expect(() => floorPathOf([r(list, 0, 10)], loginFloor, 0, 150)).toThrow(/the login/);
  });

  it('has no floor without a delay, where a request sent at its predecessor\'s answer may be timed as starting before it ended', () => {
    // The zero delay returns before any link is looked up; this GET would not match the login link
    // and would otherwise throw.
    expect(floorPathOf([r('x_organization_assemble_authentication/jaxrs/authentication', 0, 20), r(list, 19.9, 30)], loginFloor, 0, 0)).toEqual([]);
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
    // For tasks of 80 and 250 ms the blocking time is 30 + 200 = 230. A task begun at -5 still
    // runs after 0, so its full 300 ms counts: 250 + 10 = 260.
    expect(blockingOf(tasks, 0, 1000)).toEqual({ longestTaskMs: longest, blockingMs: blocking });
  });
});
