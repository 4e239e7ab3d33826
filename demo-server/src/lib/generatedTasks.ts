/**
 * Tasks of one person made when the demo server starts (and after each reset) rather than seeded, for trying and
 * measuring long lists: leave requests of the person's team waiting at the department head's step, older than every
 * seeded task, so they follow the seeded ones in the task list.
 */
import type { DemoState } from '../state';
import type { ProcessTable } from './processRecords';
import { serverTime } from './serverTime';

/** The person the tasks wait for, and who asks. */
const holder = '张伟@zhangwei-rd@I';
const creators = ['陈静@chenjing-rd-fe@I', '杨帆@yangfan-rd-be@I', '刘洋@liuyang-rd-fe@I'];
const leaveProcess = 'p-leave';
/** The department head's step of the leave process. */
const headStep = '3be501a0-1101-4923-8f9c-1493725652af';
const kinds = ['年假', '事假', '调休', '病假', '婚假'];

export function addGeneratedTasks(state: DemoState, count: number): void {
  if (count <= 0) return;
  const table = state.table<ProcessTable>('process');
  const newestSeed = Date.parse('2026-01-01T09:00:00');
  for (let n = 1; n <= count; n++) {
    const started = new Date(newestSeed - n * 3_600_000);
    const id = `generated-work-${n}`;
    const creator = creators[n % creators.length]!;
    const days = (n % 5) + 1;
    // Titles of different lengths, as people write them.
    const reason = n % 4 === 0 ? `，因家中有事需要处理，期间工作已交接给同组同事，紧急事项可电话联系` : '';
    table.works.push({
      id,
      job: `generated-job-${n}`,
      title: `${kinds[n % kinds.length]}${days}天（第${n}号申请）${reason}`,
      process: leaveProcess,
      creatorIdentity: creator,
      startTime: serverTime(started),
      serial: `请假〔2025〕G${String(n).padStart(5, '0')}号`,
      activity: headStep,
    });
    table.tasks.push({
      id: `generated-task-${n}`,
      work: id,
      activity: headStep,
      identity: holder,
      startTime: serverTime(new Date(started.getTime() + 600_000)),
      routeNameList: ['同意', '退回'],
      allowRapid: true,
      urged: false,
      viewed: false,
      prev: [],
    });
  }
}
