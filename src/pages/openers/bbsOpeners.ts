/** How the forum screens open each other; each completes when the screen it opened has closed. */
import type { SectionInfoList } from '@/common/models/bbs/forum';
import { Nav } from '@/common/routers/navigation';

/** The arguments of the subject page, the publish page and the reply editor. */
export interface BbsSubjectArguments {
  subjectId: string;
  title: string;
}
export interface PublishSubjectArguments {
  sectionInfo: SectionInfoList;
}
export interface SubjectReplyArguments {
  subjectId: string;
  replyParentId: string;
  replyHint: string;
}

export const BbsPage = {
  /** The forum home. */
  async open(): Promise<void> {
    await Nav.toNamed('/apps/bbs');
  },
};

export const BbsSectionPage = {
  /** The subjects of the section (the record itself is the route's argument). */
  async open(section: SectionInfoList): Promise<void> {
    await Nav.toNamed('/apps/bbs/section', section);
  },
};

export const BbsSubjectPage = {
  async open(subjectId: string, title: string): Promise<void> {
    await Nav.toNamed('/apps/bbs/subject', { subjectId, title } satisfies BbsSubjectArguments);
  },
};

export const PublishSubjectPage = {
  async toPublishSubject(sectionInfo: SectionInfoList): Promise<void> {
    await Nav.toNamed('/apps/bbs/subject/publish', { sectionInfo } satisfies PublishSubjectArguments);
  },
};

export const SubjectReplyPage = {
  /** The new reply's id after a send; null when the editor was left otherwise. */
  async open(subjectId: string, replyHint: string, parentId: string): Promise<string | null> {
    const result = await Nav.toNamed('/apps/bbs/subject/reply', { subjectId, replyParentId: parentId, replyHint } satisfies SubjectReplyArguments);
    return typeof result === 'string' ? result : null;
  },
};

/** The page of a forum subject. */
export const openBbsSubject = (subjectId: string, title: string): Promise<void> => BbsSubjectPage.open(subjectId, title);
