/**
 * The editor's changes of the content tree, on the nodes of the map (not their measured copies). The
 * selected node is known by its id; "root" is the root's.
 */
import { Node, NodeData } from '@/common/models/mindmap/MindMapData';
import { FixedTexts } from '@/common/values/fixedTexts';
import type { Size } from './geometry';

export const rootId = 'root';

/** The node data of a new child: the next id, the same time as "created", the fixed name and its place. */
export function newNodeData(siblingsBefore: number, id: NodeIds): NodeData {
  const ms = id.next();
  return new NodeData({ id: `mind_${ms}`, created: ms, text: `${FixedTexts.newMindMapNode}${siblingsBefore + 1}` });
}

/**
 * New ids are "mind_" and the time in milliseconds; two made within one millisecond (or one that would repeat an
 * id already used) take the next free millisecond, so ids stay unique within the map.
 */
export class NodeIds {
  private last = 0;
  constructor(private readonly now: () => number = Date.now) {}

  next(): number {
    this.last = Math.max(this.now(), this.last + 1);
    return this.last;
  }
}

function appendChild(parent: Node, ids: NodeIds): Node {
  const child = new Node({ data: newNodeData(parent.children.length, ids) });
  parent.children.push(child);
  return child;
}

/**
 * Nodes of the root's descendants, depth first, whose id is the one given; the search does not look inside a
 * node that matched and goes on with the following ones.
 */
export function matchesBelow(root: Node, id: string): Node[] {
  const found: Node[] = [];
  const visit = (node: Node) => {
    if (node.data.id === id) {
      found.push(node);
      return;
    }
    node.children.forEach(visit);
  };
  root.children.forEach(visit);
  return found;
}

/** The first node, searched from the root, that has a direct child with the id. */
export function parentOf(root: Node, id: string): Node | null {
  if (root.children.some((c) => c.data.id === id)) return root;
  for (const child of root.children) {
    const found = parentOf(child, id);
    if (found) return found;
  }
  return null;
}

/** Adds a child to the selected node (to every node with its id); gives the new nodes. */
export function addChildNode(root: Node, selectedId: string, ids: NodeIds): Node[] {
  const parents = selectedId === rootId ? [root] : matchesBelow(root, selectedId);
  return parents.map((parent) => appendChild(parent, ids));
}

/** Adds a sibling after the selected node's siblings (to its first parent found); the new node, if any. */
export function addBrotherNode(root: Node, selectedId: string, ids: NodeIds): Node | null {
  const parent = parentOf(root, selectedId);
  return parent ? appendChild(parent, ids) : null;
}

/** Removes the selected node with its subtree (under its first parent found); whether one was removed. */
export function deleteNode(root: Node, selectedId: string): boolean {
  const parent = parentOf(root, selectedId);
  if (!parent) return false;
  parent.children.splice(
    parent.children.findIndex((c) => c.data.id === selectedId),
    1,
  );
  return true;
}

/**
 * Merges new values into a node's data: the text when given; priority and progress each when given; the
 * picture's four fields together when a new image or imageId is given; the link's two when a link is given.
 * Every other field, and every key the app does not know, stays.
 */
export function setData(target: NodeData, values: NodeData): void {
  if (values.text !== null) target.text = values.text;
  if (values.progress !== null) target.progress = values.progress;
  if (values.priority !== null) target.priority = values.priority;
  if (values.image !== null || values.imageId !== null) {
    target.image = values.image;
    target.imageId = values.imageId;
    target.imageTitle = values.imageTitle;
    target.imageSize = values.imageSize;
  }
  if (values.hyperlink !== null) {
    target.hyperlink = values.hyperlink;
    target.hyperlinkTitle = values.hyperlinkTitle;
  }
}

/** Merges the values into the selected node (into every node with its id); gives the nodes changed. */
export function updateSelectData(root: Node, selectedId: string, values: NodeData): Node[] {
  const targets = selectedId === rootId ? [root] : matchesBelow(root, selectedId);
  for (const node of targets) setData(node.data, values);
  return targets;
}

/** The values that remove a node's picture: both addresses empty, no title and no size. */
export function clearedImage(): NodeData {
  return new NodeData({ image: '', imageId: '' });
}

/** The display size of a picture: the longer side at most 200, the proportions kept. */
export function scaleImageSize(w: number, h: number): Size {
  if (w < h && h > 200) return { width: Math.trunc(w / (h / 200)), height: 200 };
  if (w >= h && w > 200) return { width: 200, height: Math.trunc(h / (w / 200)) };
  return { width: w > 0 ? w : 200, height: h > 0 ? h : 200 };
}

/** Why a link address is refused, as a translation key; null when it is accepted. */
export function linkAddressError(address: string): 'mindmap_link_address_not_empty' | 'mindmap_link_address_error' | null {
  if (address === '') return 'mindmap_link_address_not_empty';
  return /^(https?:\/\/|ftps?:\/\/)/.test(address) ? null : 'mindmap_link_address_error';
}
