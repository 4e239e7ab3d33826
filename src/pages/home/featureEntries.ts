/**
 * Where the home screens hand over to the screens of other features. Each entry opens the route that the
 * feature's page has (a CMS document is a route named by its id; portals and works open their own pages); until
 * that page is built the route leads to the not-found page. A feature that is built replaces its entry's body by its own
 * page's operation.
 */
import type { JsonObject } from '@/common/models/json';
import { ProcessApplicationData, ProcessData } from '@/common/models/process/ProcessApplicationData';
import { Nav } from '@/common/routers/navigation';
import { ProcessPickerMode } from '@/common/values/enums';

/** The portal web page of a portal (at one of its pages when given), as a page of its own. */
export async function openPortal(portalId: string, title = '', pageId: string | null = null): Promise<void> {
  const { PortalPage } = await import('@/pages/common/portal/portalOpen');
  await PortalPage.open(portalId, { title, pageId });
}

/** The work-form web page of a work or completed work. */
export async function openWork(workOrWorkCompletedId: string, title = ''): Promise<void> {
  const { ProcessWebviewPage } = await import('@/pages/common/process_webview/processWebviewOpen');
  await ProcessWebviewPage.open(workOrWorkCompletedId, { title });
}

/** The works of a job: the one work's form page, or a choice among several. Nothing for an empty id. */
export async function openJob(jobId: string): Promise<void> {
  if (jobId === '') return;
  const { ProcessWebviewPage } = await import('@/pages/common/process_webview/processWebviewOpen');
  await ProcessWebviewPage.openJob(jobId);
}

/** The page of a CMS document, named by the document; completes when it is gone. */
export async function openCmsDocument(documentId: string, title = '', options: JsonObject | null = null): Promise<void> {
  const { CmsDocumentPage } = await import('@/pages/apps/cms/cmsOpen');
  await CmsDocumentPage.open(documentId, { title, options });
}

/** The page of a forum subject. */
export async function openBbsSubject(subjectId: string, title: string): Promise<void> {
  await Nav.toNamed('/apps/bbs/subject', { subjectId, title });
}

/** The process picker in process mode: the picked process, or null when the person left it. */
export async function pickProcess(): Promise<ProcessData | null> {
  const { ProcessPickerPage } = await import('@/pages/apps/process/process_picker/processPickerOpen');
  const picked = await ProcessPickerPage.startPicker(ProcessPickerMode.process);
  return picked instanceof ProcessData ? picked : null;
}

/** Starts a work of the process in the start-work form (with the work's data, when a page gives some). */
export async function startWorkOf(process: ProcessData, workData?: JsonObject): Promise<void> {
  const { CreateFormPage } = await import('@/pages/common/create_form/createFormOpen');
  await CreateFormPage.startProcess(process, workData === undefined ? {} : { workData });
}

/** The process picker; a picked process starts a new work in the start-work form. */
export async function pickProcessAndStartWork(): Promise<void> {
  const picked = await pickProcess();
  if (picked) await startWorkOf(picked);
}

let fastCheckInModule: Promise<typeof import('@/common/services/FastCheckInService')> | undefined;

/**
 * The attendance feature's fast check-in: started by the home screen, stopped before an attendance page opens.
 * Its code loads with the first start; a stop before any start has nothing to stop. Starts and stops take effect
 * in the order they were asked for, also while the code is still loading.
 */
export const fastCheckIn = {
  start(): void {
    fastCheckInModule ??= import('@/common/services/FastCheckInService');
    void fastCheckInModule.then(({ FastCheckInService }) => FastCheckInService.instance.start());
  },
  /** Resolves once the stop has taken effect. */
  async stop(): Promise<void> {
    await fastCheckInModule?.then(({ FastCheckInService }) => FastCheckInService.instance.stop());
  },
};

/**
 * The contact picker in person mode with several picks: the chosen persons' distinguished names in the picker's
 * order, or null when the picker was left without a choice.
 */
export async function pickPersons(): Promise<string[] | null> {
  const { ContactPickerPage, ContactPickMode } = await import('./contact/picker/contactPicker');
  const result = await ContactPickerPage.startPicker([ContactPickMode.personPicker], { multiple: true, maxNumber: 0 });
  if (!result) return null;
  return result.users.map((person) => person.distinguishedName).filter((dn): dn is string => typeof dn === 'string' && dn !== '');
}

/** The process picker in application mode: the picked application, or null when the person left it. */
export async function pickApplication(): Promise<ProcessApplicationData | null> {
  const { ProcessPickerPage } = await import('@/pages/apps/process/process_picker/processPickerOpen');
  const picked = await ProcessPickerPage.startPicker(ProcessPickerMode.application);
  return picked instanceof ProcessApplicationData ? picked : null;
}

/** One identity picked in the contact picker: its distinguished name and name, or null when none was picked. */
export async function pickOneIdentity(): Promise<{ distinguishedName: string; name: string } | null> {
  const { ContactPickerPage, ContactPickMode } = await import('./contact/picker/contactPicker');
  const first = (await ContactPickerPage.startPicker([ContactPickMode.identityPicker], { maxNumber: 1 }))?.identities[0];
  return first ? { distinguishedName: first.distinguishedName ?? '', name: first.name ?? '' } : null;
}

/** The single-field input page: the text confirmed (also an empty one), or null when the person went back. */
export async function inputText(title: string, defaultValue: string): Promise<string | null> {
  const { InputFormPage } = await import('@/pages/common/input_form/inputFormOpen');
  return (await InputFormPage.openInputForm(title, defaultValue)) ?? null;
}

/** The face registration page. */
export async function openFaceRegistration(): Promise<void> {
  const { FaceRegistrationPage } = await import('@/pages/common/face/faceOpen');
  FaceRegistrationPage.open();
}
