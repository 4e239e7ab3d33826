import { ProcessApplicationData } from '@/common/models/process/ProcessApplicationData';
import { ProcessData } from '@/common/models/process/ProcessApplicationData';
import { Nav } from '@/common/routers/navigation';
import { ProcessPickerMode } from '@/common/values/enums';
import { CreateFormPage } from '@/pages/common/create_form/createFormOpen';

export const ProcessPickerPage = {
  /** The process (process mode) or application (application mode) chosen; nothing when the picker was left. */
  async startPicker(mode: ProcessPickerMode): Promise<ProcessData | ProcessApplicationData | undefined> {
    const result = await Nav.toNamed('/apps/process/picker', { mode });
    const expected = mode === ProcessPickerMode.process ? ProcessData : ProcessApplicationData;
    return result instanceof expected ? result : undefined;
  },
};

/** The process picker; a picked process starts a new work in the start-work form. */
export async function pickProcessAndStartWork(): Promise<void> {
  const picked = await ProcessPickerPage.startPicker(ProcessPickerMode.process);
  if (picked instanceof ProcessData) await CreateFormPage.startProcess(picked);
}
