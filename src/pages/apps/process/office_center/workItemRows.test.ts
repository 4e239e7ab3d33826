/*
 * Checks the office centre's row functions on items built straight from JSON, with no server or
 * page involved. Each table row pairs an input with the exact output expected, so the tables also
 * list the cases the functions must keep apart. Tasks and logs go through the models' own
 * `fromJson`, while headings take bare objects, since `itemHeading` needs just two fields.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { TaskData } from '@/common/models/process/TaskData';
import { WorkLog } from '@/common/models/process/WorkLog';
import { isCheckable, itemHeading, routeLogRow, withEndStep } from './workItemRows';

/**
 * `allowRapid` defaults to true so that a case about steps or processes can fail for that reason
 * alone. Null is refused like false, because `isCheckable` compares strictly with `true`.
 */
const task = (id: string, activity: string, process: string, allowRapid: boolean | null = true) =>
  TaskData.fromJson({ id, activity, process, allowRapid });

describe('the office centre rows', () => {
  // The expected "No Title" is the English text that `tr` returns, so the locale has to be set
  // first.
  beforeAll(() => updateLocale('en_US'));

  it.each([
    ['nothing checked, allowRapid true', task('a', 's1', 'p1'), [], true],
    ['allowRapid false', task('a', 's1', 'p1', false), [], false],
    ['allowRapid absent', task('a', 's1', 'p1', null), [], false],
    ['the same step and process as the first checked', task('b', 's1', 'p1'), [task('a', 's1', 'p1')], true],
    ['the first checked itself', task('a', 's1', 'p1'), [task('a', 's1', 'p1'), task('c', 's1', 'p1')], true],
    ['another step', task('b', 's2', 'p1'), [task('a', 's1', 'p1')], false],
    ['the same step id in another process', task('b', 's1', 'p2'), [task('a', 's1', 'p1')], false],
    ['only the first checked counts', task('b', 's1', 'p1'), [task('a', 's1', 'p1'), task('x', 's9', 'p9')], true],
  ])('a task is checkable: %s', (_case, row, checked, expected) => {
    expect(isCheckable(row, checked)).toBe(expected);
  });

  // An empty title falls back just as null does, and a null process name leaves the brackets
  // empty.
  it.each([
    [{ title: '请假', processName: '请假申请' }, '[请假申请] 请假'],
    [{ title: '', processName: '请假申请' }, '[请假申请] No Title'],
    [{ title: null, processName: null }, '[] No Title'],
  ])('heads a row %j with "%s"', (item, heading) => {
    expect(itemHeading(item)).toBe(heading);
  });

  const log = (fields: Record<string, unknown>) => WorkLog.fromJson(fields);

  // Times are cut to 16 characters: "2026-12-11 10:30:59" becomes "2026-12-11 10:30", and a bare
  // date stays whole. An empty `arrivedTime` counts as absent, so `fromTime` is shown instead.
  it.each([
    [
      'a begun step with its holders, the route left out',
      { fromActivityType: 'begin', fromActivityName: '拟稿', fromTime: '2026-12-10 09:00:00', routeName: '提交', taskCompletedList: [{ identity: '陈静@chenjing-rd-fe@I' }] },
      { icon: 'icon_process_begin.png', name: '拟稿', detail: '2026-12-10 09:00', people: '陈静' },
    ],
    [
      'a passed step: arrival time, route, open then done holders, a name without "@" whole',
      {
        fromActivityType: 'manual', fromActivityName: '审核', fromTime: '2026-12-10 09:00:00', arrivedTime: '2026-12-11 10:30:59', routeName: '同意',
        taskList: [{ identity: '张伟@zhangwei-rd@I' }], taskCompletedList: [{ identity: 'admin' }],
      },
      { icon: 'icon_process_pass.png', name: '审核', detail: '同意 2026-12-11 10:30', people: '张伟,admin' },
    ],
    [
      'a step without route and a short time',
      { fromActivityType: 'manual', fromActivityName: '审核', fromTime: '2026-12-10', arrivedTime: '' },
      { icon: 'icon_process_pass.png', name: '审核', detail: '2026-12-10', people: '' },
    ],
    ['no time at all', { fromActivityType: 'manual' }, { icon: 'icon_process_pass.png', name: '', detail: '', people: '' }],
  ])('a route-log row: %s', (_case, fields, row) => {
    expect(routeLogRow(log(fields))).toEqual(row);
  });

  it('closes the route with one end row made from the first log that arrived at the end, placed last', () => {
    // Two logs arrive at the end, but one end row is added: three logs give four rows.
    const logs = [
      log({ fromActivityName: '审核', arrivedActivityType: 'end', arrivedActivityName: '结束', arrivedTime: '2026-12-12 08:00:00', routeName: '同意', taskCompletedList: [{ identity: '李娜@l@I' }] }),
      log({ fromActivityName: '复核', arrivedActivityType: 'end', arrivedActivityName: '归档' }),
      log({ fromActivityName: '拟稿', arrivedActivityType: 'manual' }),
    ];
    const rows = withEndStep(logs);
    expect(rows).toHaveLength(4);
    expect(rows.slice(0, 3)).toEqual(logs);
    // The mark belongs on the copy alone; set on the source log, it would turn that step's own row
    // into an end row.
    expect(logs.every((l) => !l.isEndStep)).toBe(true);
    // The source log has a route and a holder, yet the end row shows neither.
    expect(routeLogRow(rows[3]!)).toEqual({ icon: 'icon_process_end.png', name: '结束', detail: '2026-12-12 08:00', people: '' });
    expect(withEndStep([logs[2]!])).toHaveLength(1);
  });
});
