import { ProcessApplicationData, ProcessData } from '@/common/models/process/ProcessApplicationData';
import { Nav } from '@/common/routers/navigation';
import { ProcessPickerMode } from '@/common/values/enums';
import { tr } from '@/common/i18n/tr';
import type { TaskData } from '@/common/models/process/TaskData';
import { Loading } from '@/common/ui/Loading';

/** The arguments of the process picker and of the quick processing page. */
export interface ProcessPickerArguments {
  mode: ProcessPickerMode;
}
export interface QuickProcessingArguments {
  taskList: TaskData[];
}

export const ProcessPickerPage = {
  /** The process (process mode) or application (application mode) chosen; nothing when the picker was left. */
  async startPicker(mode: ProcessPickerMode): Promise<ProcessData | ProcessApplicationData | undefined> {
    const result = await Nav.toNamed('/apps/process/picker', { mode } satisfies ProcessPickerArguments);
    const expected = mode === ProcessPickerMode.process ? ProcessData : ProcessApplicationData;
    return result instanceof expected ? result : undefined;
  },
};

export const QuickprocessingPage = {
  async startQuickProcess(taskList: readonly TaskData[]): Promise<boolean | undefined> {
    if (taskList.length === 0) {
      Loading.toast(tr('process_task_quick_process_empty_list'));
      return undefined;
    }
    const result = await Nav.toNamed('/apps/process/quick/processing', { taskList: [...taskList] } satisfies QuickProcessingArguments);
    return typeof result === 'boolean' ? result : undefined;
  },
};

/** The process picker in process mode: the picked process, or null when the person left it. */
export async function pickProcess(): Promise<ProcessData | null> {
  const picked = await ProcessPickerPage.startPicker(ProcessPickerMode.process);
  return picked instanceof ProcessData ? picked : null;
}

/** The process picker in application mode: the picked application, or null when the person left it. */
export async function pickApplication(): Promise<ProcessApplicationData | null> {
  const picked = await ProcessPickerPage.startPicker(ProcessPickerMode.application);
  return picked instanceof ProcessApplicationData ? picked : null;
}
