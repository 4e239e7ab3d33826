/**
 * The features of other screens that the system notices and the speech assistant open. Where such a screen's
 * own entry is not in the app yet, its route (or module home) stands in for it.
 */
import { MeetingAssembleService } from '@/common/api/MeetingAssembleService';
import { tr } from '@/common/i18n/tr';
import { ProcessData } from '@/common/models/process/ProcessApplicationData';
import { Nav } from '@/common/routers/navigation';
import { Loading } from '@/common/utils/Loading';

export const appTargets = {
  /** The meeting's detail (`MeetingDetailPage.openMeeting`): the meeting is loaded first. */
  async openMeeting(meetingId: string): Promise<void> {
    const meeting = await MeetingAssembleService.to.getMeeting(meetingId);
    if (!meeting) {
      Loading.toast(tr('meeting_detail_null_object_error'));
      return;
    }
    await Nav.toNamed('/apps/meeting/detail', meeting);
  },

  /** The meeting home (`MeetingPage.startMeetingApp`), creating a meeting at once with `openCreate`. */
  async startMeetingApp({ openCreate = false }: { openCreate?: boolean } = {}): Promise<void> {
    await Nav.toNamed('/apps/meeting', { openCreate });
  },

  /** The process picker in process mode (`ProcessPickerPage.startPicker`): the process chosen, or null. */
  async pickProcess(): Promise<ProcessData | null> {
    const picked = await Nav.toNamed('/apps/process/picker', { mode: 'process' });
    return picked instanceof ProcessData ? picked : null;
  },

  /** The start-work form for a process (`CreateFormPage.startProcess`). */
  async startProcess(process: ProcessData): Promise<void> {
    await Nav.toNamed('/common/form/create', { ignoreTitle: true, process, workData: null, callback: null });
  },

  /** The attendance home, after the fast check-in has stopped (`FastCheckInService.stop`, with attendance). */
  async openAttendance(): Promise<void> {
    await Nav.toNamed('/apps/attendance');
  },

  /** A CMS document (`CmsDocumentPage.open`); until the document page is in the app, the CMS home. */
  async openCmsDocument(_documentId: string, _title: string): Promise<void> {
    await Nav.toNamed('/apps/cms');
  },
};
