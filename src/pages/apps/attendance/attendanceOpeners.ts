/**
 * The screens of the work-processing feature that the attendance pages open: the face check and the face
 * registration, the start-work form of an appeal, the work of a job. The routes open with the arguments their
 * screens take; until a screen is built its route leads to the not-found page.
 */
import type { Json } from '@/common/models/json';
import { FaceDetectionResult } from '@/common/models/face/FaceDetectionResult';
import type { ProcessData } from '@/common/models/process/ProcessApplicationData';
import { Nav } from '@/common/routers/navigation';

export const AttendanceOpeners = {
  /** The face check: the result of a recognised face, nothing otherwise. */
  async startFaceDetection(): Promise<FaceDetectionResult | undefined> {
    const result = await Nav.toNamed('/common/faceCheckPagePage', { mode: 'faceDetection' });
    return result instanceof FaceDetectionResult ? result : undefined;
  },

  /** The person's registered faces with the register button. */
  openFaceRegistration(): void {
    void Nav.toNamed('/common/face/registration');
  },

  /** The work of a job (a choice of them when there are several): true when something opened; nothing when none exists. */
  async openJob(jobId: string): Promise<true | undefined> {
    const { ProcessWebviewPage } = await import('@/pages/common/process_webview/processWebviewOpen');
    return ProcessWebviewPage.openJob(jobId);
  },

  /** The start-work form of the process; the callback gets the job of the work it creates. */
  async startProcess(process: ProcessData, { callback, workData }: { callback: (job: string) => void; workData: Json }): Promise<void> {
    await Nav.toNamed('/common/form/create', { ignoreTitle: true, process, workData, callback });
  },
};
