/*
 * Checks how an inner-app key and a display name become a route, and that a key outside the table
 * gives null.
 */
import { describe, expect, it } from 'vitest';
import { innerAppRoute } from './navigationHandlers';

// Keys are compared with their case, so Task finds nothing; portal has no table entry because
// openInnerApp handles it earlier.
describe('inner apps', () => {
  it.each([
    ['task', 'Tasks', '/apps/process/office/center?type=task&displayName=Tasks'],
    ['readcompleted', undefined, '/apps/process/office/center?type=readcompleted'],
    ['meeting', '   ', '/apps/meeting'],
    ['meeting', ' Room & Co #1 ', '/apps/meeting?displayName=%20Room%20%26%20Co%20%231%20'],
    ['bbs', '论坛', `/apps/bbs?displayName=${encodeURIComponent('论坛')}`],
    ['attendanceOld', '', '/apps/attendance/old'],
    ['mindMap', 'Maps', '/apps/mindMap?displayName=Maps'],
    ['Task', 'x', null],
    ['portal', 'x', null],
  ])('%s with the name %j opens %s', (key, name, route) => {
    expect(innerAppRoute(key, name)).toBe(route);
  });
});
