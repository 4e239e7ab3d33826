/**
 * Where the home screens hand over to the screens of other features. Each entry opens the route that the
 * feature's page has (a CMS document is a route named by its id; portals and works open their own pages); until
 * that page is built the route leads to the not-found page. A feature that is built replaces its entry's body by its own
 * page's operation.
 */
import type { JsonObject } from '@/common/models/json';
import { ProcessApplicationData, ProcessData } from '@/common/models/process/ProcessApplicationData';
import { startContactPicker } from '@/common/services/javascript_handler/contactPicker';
import { Nav } from '@/common/routers/navigation';
import { ProcessPickerMode } from '@/common/values/enums';


/** The portal web page of a portal, as a page of its own. */
export async function openPortal(portalId: string, title = ''): Promise<void> {
  const { PortalPage } = await import('@/pages/common/portal/portalOpen');
  await PortalPage.open(portalId, { title });
}

/** The work-form web page of a work or completed work. */
export async function openWork(workOrWorkCompletedId: string, title = ''): Promise<void> {
  const { ProcessWebviewPage } = await import('@/pages/common/process_webview/processWebviewOpen');
  await ProcessWebviewPage.open(workOrWorkCompletedId, { title });
}

/** The page of a CMS document. */
export async function openCmsDocument(documentId: string, title = '', options: JsonObject | null = null): Promise<void> {
  await Nav.toNamed(documentId, { documentId, title, options });
}

/** The page of a forum subject. */
export async function openBbsSubject(subjectId: string, title: string): Promise<void> {
  await Nav.toNamed('/apps/bbs/subject', { subjectId, title });
}

/** The code scanner, which handles what it reads itself. */
export async function scanCode(): Promise<void> {
  await Nav.toNamed('/scan');
}

/** The process picker in process mode: the picked process, or null when the person left it. */
export async function pickProcess(): Promise<ProcessData | null> {
  const picked = await Nav.toNamed('/apps/process/picker', { mode: ProcessPickerMode.process });
  return picked instanceof ProcessData ? picked : null;
}

/** The start-a-work form of the process (with the work's data, when a page gives some); completes when it is left. */
export async function startWorkOf(process: ProcessData, workData?: JsonObject): Promise<void> {
  await Nav.toNamed('/common/form/create', workData === undefined ? { process } : { process, workData });
}

/** The process picker; a picked process starts a new work in the start-a-work form. */
export async function pickProcessAndStartWork(): Promise<void> {
  const picked = await pickProcess();
  if (picked) await startWorkOf(picked);
}

/** The attendance feature's fast check-in, which runs nothing until that feature is built. */
export const fastCheckIn = {
  start(): void {},
  stop(): void {},
};

/**
 * The contact picker in person mode with several picks: the chosen persons' distinguished names in the picker's
 * order, or null when the picker was left without a choice.
 */
export async function pickPersons(): Promise<string[] | null> {
  const answer: unknown = await Nav.toNamed('/home/contact/picker', { pickModes: ['personPicker'], multiple: true, maxNumber: 0 });
  const users = typeof answer === 'object' && answer !== null ? (answer as { users?: unknown }).users : undefined;
  if (!Array.isArray(users)) return null;
  return users.map((user: unknown) => (typeof user === 'object' && user !== null ? (user as { distinguishedName?: unknown }).distinguishedName : undefined)).filter((dn): dn is string => typeof dn === 'string');
}

/** The process picker in application mode: the picked application, or null when the person left it. */
export async function pickApplication(): Promise<ProcessApplicationData | null> {
  const picked = await Nav.toNamed('/apps/process/picker', { mode: ProcessPickerMode.application });
  return picked instanceof ProcessApplicationData ? picked : null;
}

/** One identity picked in the contact picker: its distinguished name and name, or null when none was picked. */
export async function pickOneIdentity(): Promise<{ distinguishedName: string; name: string } | null> {
  const answer = await startContactPicker(['identityPicker'], { maxNumber: 1 });
  const first = answer?.identities[0] as { distinguishedName?: unknown; name?: unknown } | undefined;
  if (!first) return null;
  return {
    distinguishedName: typeof first.distinguishedName === 'string' ? first.distinguishedName : '',
    name: typeof first.name === 'string' ? first.name : '',
  };
}

/** The single-field input page: the text confirmed (also an empty one), or null when the person went back. */
export async function inputText(title: string, defaultValue: string): Promise<string | null> {
  const answer = await Nav.toNamed('/common/input', { title, defaultValue });
  return typeof answer === 'string' ? answer : null;
}

/** The face registration page; completes when it is left. */
export async function openFaceRegistration(): Promise<void> {
  await Nav.toNamed('/common/face/registration');
}
