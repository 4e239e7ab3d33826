/** What the office centre's rows and its route sheet show of the work-flow items, as plain functions. */
import { kxNameCut } from '@/common/extension/KxStringUtils';
import { tr, trArgs } from '@/common/i18n/tr';
import type { ReadCompletedData } from '@/common/models/process/ReadCompletedData';
import type { ReadData } from '@/common/models/process/ReadData';
import type { TaskCompletedData } from '@/common/models/process/TaskCompletedData';
import type { TaskData } from '@/common/models/process/TaskData';
import type { WorkLog } from '@/common/models/process/WorkLog';

/** One row of the list: a task, a done task, an item to read or a read item. */
export type WorkItem = TaskData | TaskCompletedData | ReadData | ReadCompletedData;

/** The item's title, or the no-title text. */
export function shownTitle(item: Pick<WorkItem, 'title'>): string {
  return item.title ? item.title : tr('process_work_no_title_no_process');
}

/** "[process] title". */
export function itemHeading(item: Pick<WorkItem, 'title' | 'processName'>): string {
  return `[${item.processName ?? ''}] ${shownTitle(item)}`;
}

/** The date part of the start time. */
export function itemDate(item: Pick<WorkItem, 'startTime'>): string {
  return (item.startTime ?? '').slice(0, 10);
}

/** A work page's title: the title, or the process name in the no-title text. */
export function workTitle(title: string | null, processName: string | null): string {
  return title ?? trArgs('process_work_no_title', [processName ?? '']);
}

/**
 * Whether a task row offers its check box: it allows quick processing, and nothing is checked yet or the first
 * checked task stands at the same step of the same process.
 */
export function isCheckable(task: TaskData, checked: readonly TaskData[]): boolean {
  if (task.allowRapid !== true) return false;
  const first = checked[0];
  return first === undefined || (first.activity === task.activity && first.process === task.process);
}

/** The route log with a closing row: a copy of the first log that arrived at the end, placed last. */
export function withEndStep(logs: readonly WorkLog[]): WorkLog[] {
  const list = [...logs];
  const end = list.find((log) => log.arrivedActivityType === 'end');
  if (end) {
    const closing = end.copywith();
    closing.isEndStep = true;
    list.push(closing);
  }
  return list;
}

export type RouteStepIcon = 'icon_process_begin.png' | 'icon_process_pass.png' | 'icon_process_end.png';

export interface RouteLogRow {
  icon: RouteStepIcon;
  name: string;
  /** The route, a blank and the time; the time alone without a route. */
  detail: string;
  /** The holders' names, joined by ",". */
  people: string;
}

/** One row of the route sheet. */
export function routeLogRow(log: WorkLog): RouteLogRow {
  const rawTime = log.arrivedTime ? log.arrivedTime : (log.fromTime ?? '');
  const time = rawTime.slice(0, 16);
  const detail = (route: string) => (route !== '' ? `${route} ${time}` : time);
  if (log.isEndStep) return { icon: 'icon_process_end.png', name: log.arrivedActivityName ?? '', detail: detail(''), people: '' };
  const begins = log.fromActivityType === 'begin';
  const people = [...log.taskList, ...log.taskCompletedList].map((item) => kxNameCut(item.identity ?? ''));
  return {
    icon: begins ? 'icon_process_begin.png' : 'icon_process_pass.png',
    name: log.fromActivityName ?? '',
    detail: detail(begins ? '' : (log.routeName ?? '')),
    people: people.join(','),
  };
}
