import { f, JsonModel, type ModelType } from '@/common/models/json';

// A folder holds folders: the base knows its sub-folders as records, this interface names their type.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface MindFolder {
  children: MindFolder[];
}

/** One folder of the person's folder tree, read only (a folder is saved by name and parent id). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class MindFolder extends JsonModel({
  id: f.text,
  name: f.text,
  parentId: f.text,
  children: f.selfList((): ModelType<object> => MindFolder).or([]),
  // Read for their types only; nothing shows them.
  orderNumber: f.int,
  description: f.text,
  creator: f.text,
  creatorUnit: f.text,
  createTime: f.text,
  updateTime: f.text,
  sequence: f.text,
}) {
  /** The depth at which the folder panel shows it; set by the list page, never in JSON. */
  level: number | null = null;
}
