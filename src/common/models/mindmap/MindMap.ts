import { f, JsonModel } from '@/common/models/json';

/**
 * The stored record of one map. Its tree travels as JSON text in `content` (see MindMapData). Keys that other
 * editors or a newer server add are kept and written back, so a save from the app does not drop them.
 */
export class MindMap extends JsonModel(
  {
    id: f.text,
    name: f.text,
    /** "root" for the top level. */
    folderId: f.text,
    /** File id of the PNG thumbnail in the file module. */
    icon: f.text,
    /** New maps send 0; the editor sends back what it read. */
    fileVersion: f.int,
    creator: f.text,
    creatorUnit: f.text,
    createTime: f.text,
    updateTime: f.text,
    shared: f.bool,
    cooperative: f.bool,
    content: f.text,
    editable: f.bool,
    sharePersonList: f.textList.or([]),
    shareUnitList: f.textList.or([]),
    shareGroupList: f.textList.or([]),
    editorList: f.textList.or([]),
  },
  { keepUnknownKeys: true },
) {}
