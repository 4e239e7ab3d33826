/** How the forum screens open each other; each completes when the screen it opened has closed. */
import type { SectionInfoList } from '@/common/models/bbs/forum';
import { Nav } from '@/common/routers/navigation';

export const BbsSectionPage = {
  /** The subjects of the section (the record itself is the route's argument). */
  async open(section: SectionInfoList): Promise<void> {
    await Nav.toNamed('/apps/bbs/section', section);
  },
};

export const BbsSubjectPage = {
  async open(subjectId: string, title: string): Promise<void> {
    await Nav.toNamed('/apps/bbs/subject', { subjectId, title });
  },
};

export const PublishSubjectPage = {
  async toPublishSubject(sectionInfo: SectionInfoList): Promise<void> {
    await Nav.toNamed('/apps/bbs/subject/publish', { sectionInfo });
  },
};

export const SubjectReplyPage = {
  /** The new reply's id after a send; null when the editor was left otherwise. */
  async open(subjectId: string, replyHint: string, parentId: string): Promise<string | null> {
    const result = await Nav.toNamed('/apps/bbs/subject/reply', { subjectId, replyParentId: parentId, replyHint });
    return typeof result === 'string' ? result : null;
  },
};
