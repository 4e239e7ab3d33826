import { tr } from '@/common/i18n/tr';
import type { TaskData } from '@/common/models/process/TaskData';
import { Nav } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';

/** Quick processing of checked tasks: true after a submission (whatever came of it), nothing when left. */
export const QuickprocessingPage = {
  async startQuickProcess(taskList: readonly TaskData[]): Promise<boolean | undefined> {
    if (taskList.length === 0) {
      Loading.toast(tr('process_task_quick_process_empty_list'));
      return undefined;
    }
    const result = await Nav.toNamed('/apps/process/quick/processing', { taskList: [...taskList] });
    return typeof result === 'boolean' ? result : undefined;
  },
};
