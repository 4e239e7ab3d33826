/**
 * Where the home screens hand over to the screens of other features. Each entry opens the route that the
 * feature's page has (a portal, a work form and a CMS document are routes named by their id); until that page
 * is built the route leads to the not-found page. A feature that is built replaces its entry's body by its own
 * page's operation.
 */
import type { JsonObject } from '@/common/models/json';
import type { ProcessDraftWorkData } from '@/common/models/process/ProcessDraftData';
import { Nav } from '@/common/routers/navigation';

/** The portal web page of a portal (at one of its pages when given), as a route of its own. */
export async function openPortal(portalId: string, title = '', pageId: string | null = null): Promise<void> {
  await Nav.toNamed(`${portalId}-${pageId || 'noPageId'}`, { portalId, title, pageId, portalParameters: null });
}

/** The work-form web page of a work or completed work. */
export async function openWork(workOrWorkCompletedId: string, title = ''): Promise<void> {
  await Nav.toNamed(workOrWorkCompletedId, { workOrWorkCompletedId, title });
}

/** The work-form web page of a new draft. */
export async function openDraft(draft: ProcessDraftWorkData): Promise<void> {
  await Nav.toNamed(draft.id ?? '', { draft });
}

/** The page of a CMS document. */
export async function openCmsDocument(documentId: string, title = '', options: JsonObject | null = null): Promise<void> {
  await Nav.toNamed(documentId, { documentId, title, options });
}

/** The page of a forum subject. */
export async function openBbsSubject(subjectId: string, title: string): Promise<void> {
  await Nav.toNamed('/apps/bbs/subject', { subjectId, title });
}

/** The attendance feature's fast check-in, which runs nothing until that feature is built. */
export const fastCheckIn = {
  start(): void {},
  stop(): void {},
};
