import { ProcessApplicationData } from '@/common/models/process/ProcessApplicationData';
import { ProcessData } from '@/common/models/process/ProcessApplicationData';
import { Nav } from '@/common/routers/navigation';
import { ProcessPickerMode } from '@/common/values/enums';

export const ProcessPickerPage = {
  /** The process (process mode) or application (application mode) chosen; nothing when the picker was left. */
  async startPicker(mode: ProcessPickerMode): Promise<ProcessData | ProcessApplicationData | undefined> {
    const result = await Nav.toNamed('/apps/process/picker', { mode });
    const expected = mode === ProcessPickerMode.process ? ProcessData : ProcessApplicationData;
    return result instanceof expected ? result : undefined;
  },
};
