import { f, JsonModel, type JsonObject, type ModelType } from '@/common/models/json';

/** The display size of a node's picture, in logical pixels. */
export class ImageSize extends JsonModel({ width: f.int.or(0), height: f.int.or(0) }) {}

/**
 * The payload of a node. Every field is optional and only the set ones are written; keys that other editors
 * store in a node (styles, notes, layout hints) are kept and written back after the known ones.
 */
export class NodeData extends JsonModel(
  {
    /** Unique within the map; the root's is "root". */
    id: f.text,
    /** Milliseconds since the epoch. */
    created: f.int,
    text: f.text,
    /** 1 to 9 show an icon; 0 or none show none. */
    priority: f.int,
    progress: f.int,
    /** Address of the picture (used when there is no usable imageId). */
    image: f.text,
    /** File id of the picture in the file module. */
    imageId: f.text,
    imageTitle: f.text,
    imageSize: f.model(() => ImageSize),
    hyperlink: f.text,
    hyperlinkTitle: f.text,
  },
  { keepUnknownKeys: true },
) {
  override toJson(): JsonObject {
    const out = super.toJson();
    for (const key of Object.keys(NodeData.schema)) if (out[key] === null) delete out[key];
    return out;
  }
}

/** Whether the node shows a picture: an "image" or "imageId" that is a non-empty text. */
export function hasPicture(data: NodeData): boolean {
  return !!data.image || !!data.imageId;
}

/** A file id that names a stored picture: not empty and not the text "null". */
export function usableImageId(imageId: string | null | undefined): imageId is string {
  return !!imageId && imageId !== 'null';
}

/** The address of a node's picture: the file address of a usable "imageId", else "image" ("" for none). */
export function pictureAddressOf(data: NodeData, fileUrl: (fileId: string) => string): string {
  return usableImageId(data.imageId) ? fileUrl(data.imageId) : (data.image ?? '');
}

// A node holds nodes: the base knows its children as records, this interface names their type.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Node {
  children: Node[];
}

/** One node of the tree; "children" is always written, an empty list for a leaf. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Node extends JsonModel({ data: f.model(() => NodeData).required(), children: f.selfList((): ModelType<object> => Node).or([]) }, { keepUnknownKeys: true }) {}

/**
 * The parsed content of a map: the root node and the names of its template and theme, which stay as read (the
 * app lays every map out with its one theme and template).
 */
export class MindMapData extends JsonModel(
  {
    root: f.model(() => Node).required(),
    template: f.text.or('default'),
    theme: f.text.or('fresh-blue'),
    version: f.text.or('1.0'),
  },
  { keepUnknownKeys: true },
) {}
