import { f, JsonModel } from '../json';

/** The actions of the chat page's menu. */
export const IMChatMenuType = {
  report: 'report',
  showGroupInfo: 'showGroupInfo',
  updateTitle: 'updateTitle',
  updateMembers: 'updateMembers',
  deleteConv: 'deleteConv',
} as const;

export type IMChatMenuTypeName = (typeof IMChatMenuType)[keyof typeof IMChatMenuType];

/** One entry of the chat page's menu; built by the page, written only to the debug log. */
export class IMChatMenu extends JsonModel({
  /** The translated label. */
  name: f.text,
  type: f.oneOf(Object.values(IMChatMenuType)),
}) {}
