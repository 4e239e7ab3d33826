/** What the start-work form starts, and what it hands back once it has created something. */
import type { Json } from '@/common/models/json';
import type { ProcessDraftWorkData } from '@/common/models/process/ProcessDraftData';
import { defineEnum, type EnumMember } from '@/common/values/kxEnum';

/**
 * none is the controller's value until arguments name something to start; the other two decide
 * which request start makes.
 */
export const CreateFormStartType = defineEnum('CreateFormStartType', ['none', 'process', 'cms']);
/**
 * Value and type share one name, and the type is derived from the value, so the members are listed
 * only once.
 */
export type CreateFormStartType = EnumMember<typeof CreateFormStartType>;

/**
 * The names equal the fields of CreateFormBackResult, so a result's type tells which field to
 * read.
 */
export const CreateFormBackResultType = defineEnum('CreateFormBackResultType', ['cmsDoc', 'processWork', 'processDraft']);
export type CreateFormBackResultType = EnumMember<typeof CreateFormBackResultType>;

/**
 * The opener needs a non-empty id: for '' it logs an error and opens nothing.
 */
export class CreateFormBackCmsDoc {
  constructor(
    readonly id: string,
    readonly title: string,
  ) {}

  toJson(): Record<string, Json> {
    return { id: this.id, title: this.title };
  }
}

/**
 * A work or job missing from the task arrives here as ''. An empty work makes the opener treat the
 * result as holding none.
 */
export class CreateFormBackProcessWork {
  constructor(
    readonly work: string,
    readonly job: string,
    readonly title: string,
  ) {}

  toJson(): Record<string, Json> {
    return { work: this.work, job: this.job, title: this.title };
  }
}

/** Exactly the member that `resultType` names is set. */
export class CreateFormBackResult {
  /**
   * Private, so that results come from the three factories below, each of which sets one member
   * and passes null for the others.
   */
  private constructor(
    readonly resultType: CreateFormBackResultType,
    readonly cmsDoc: CreateFormBackCmsDoc | null,
    readonly processWork: CreateFormBackProcessWork | null,
    readonly processDraft: ProcessDraftWorkData | null,
  ) {}

  static ofCmsDoc(doc: CreateFormBackCmsDoc): CreateFormBackResult {
    return new CreateFormBackResult('cmsDoc', doc, null, null);
  }

  static ofProcessWork(work: CreateFormBackProcessWork): CreateFormBackResult {
    return new CreateFormBackResult('processWork', null, work, null);
  }

  static ofProcessDraft(draft: ProcessDraftWorkData): CreateFormBackResult {
    return new CreateFormBackResult('processDraft', null, null, draft);
  }

  /** For the log lines. */
  toJson(): Record<string, Json> {
    return {
      resultType: this.resultType,
      cmsDoc: this.cmsDoc?.toJson() ?? null,
      processWork: this.processWork?.toJson() ?? null,
      processDraft: this.processDraft?.toJson() ?? null,
    };
  }
}
