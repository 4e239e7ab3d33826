/**
 * The features of other screens that the system notices and the speech assistant open, through their own
 * entries.
 */
import type { ProcessData } from '@/common/models/process/ProcessApplicationData';
import { ProcessData as ProcessRecord } from '@/common/models/process/ProcessApplicationData';
import { Nav } from '@/common/routers/navigation';
import { FastCheckInService } from '@/common/services/FastCheckInService';
import { ProcessPickerMode } from '@/common/values/enums';
import { MeetingDetailPage, MeetingPage } from '@/pages/apps/meeting/meetingOpeners';
import { ProcessPickerPage } from '@/pages/apps/process/process_picker/processPickerOpen';
import { CreateFormPage } from '@/pages/common/create_form/createFormOpen';
import { openCmsDocument } from '@/pages/home/featureEntries';

export const appTargets = {
  openMeeting: (meetingId: string): Promise<void> => MeetingDetailPage.openMeeting(meetingId),

  startMeetingApp: (options: { openCreate?: boolean } = {}): Promise<void> => MeetingPage.startMeetingApp(options),

  /** The process picker in process mode: the process chosen, or null. */
  async pickProcess(): Promise<ProcessData | null> {
    const picked = await ProcessPickerPage.startPicker(ProcessPickerMode.process);
    return picked instanceof ProcessRecord ? picked : null;
  },

  /** A new work of the process through the start-work form. */
  startProcess: (process: ProcessData): Promise<void> => CreateFormPage.startProcess(process),

  /** The attendance home, after the fast check-in has stopped. */
  async openAttendance(): Promise<void> {
    FastCheckInService.instance.stop();
    await Nav.toNamed('/apps/attendance');
  },

  /** A CMS document through its page. */
  openCmsDocument: (documentId: string, title: string): Promise<void> => openCmsDocument(documentId, title),
};
