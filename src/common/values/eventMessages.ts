import type { CloudDiskUploadFileInfo } from '@/common/models/clouddisk/CloudDiskUploadFileInfo';
import type { IMConversationInfo } from '@/common/models/im/IMConversationInfo';
import type { IMMessage } from '@/common/models/im/IMMessage';
import type { KxGroup } from '@/common/models/organization/KxGroup';
import type { KxIdentity } from '@/common/models/organization/KxIdentity';
import type { KxUnit } from '@/common/models/organization/KxUnit';

/** Every message name of the event bus. */
export const Msg = {
  websocketCreateImMsg: 'websocketCreateImMsg',
  websocketRevokeImMsg: 'websocketRevokeImMsg',
  websocketImConversationUpdateMsg: 'websocketImConversationUpdateMsg',
  websocketImConversationDeleteMsg: 'websocketImConversationDeleteMsg',
  websocketConnectedMsg: 'websocketConnectedMsg',
  greyColorChangeGlobalMsg: 'greyColorChangeGlobalMsg',
  globalWaterMarkEnableMsg: 'globalWaterMarkEnableMsg',
  imUnReadNumberMsg: 'imUnReadNumberMsg',
  myAppChangeMsg: 'myAppChangeMsg',
  portalCloseMsg: 'portalCloseMsg',
  processWorkCloseMsg: 'processWorkCloseMsg',
  cmsDocumentCloseMsg: 'cmsDocumentCloseMsg',
  refreshPortalMsg: 'refreshPortalMsg',
  refreshWebviewByJsAPIMsg: 'refreshWebviewByJsAPIMsg',
  cmsCategoryDocListRefreshMsg: 'cmsCategoryDocListRefreshMsg',
  clouddiskFileUploadedMsg: 'clouddiskFileUploadedMsg',
  avatarUpdateMsg: 'avatarUpdateMsg',
  mySignatureUpdateMsg: 'mySignatureUpdateMsg',
  imDownloadFileRefreshMsg: 'imDownloadFileRefreshMsg',
  imOutboxChangeMsg: 'imOutboxChangeMsg',
  imSoundMessagePlayMsg: 'imSoundMessagePlayMsg',
  imSoundMessageStopPlayMsg: 'imSoundMessageStopPlayMsg',
  contactPickerAddUnitMsg: 'contactPickerAddUnitMsg',
  contactPickerAddIdentityMsg: 'contactPickerAddIdentityMsg',
  contactPickerAddPersonMsg: 'contactPickerAddPersonMsg',
  contactPickerAddGroupMsg: 'contactPickerAddGroupMsg',
  contactPickerRemoveUnitMsg: 'contactPickerRemoveUnitMsg',
  contactPickerRemoveIdentityMsg: 'contactPickerRemoveIdentityMsg',
  contactPickerRemovePersonMsg: 'contactPickerRemovePersonMsg',
  contactPickerRemoveGroupMsg: 'contactPickerRemoveGroupMsg',
  contactPickerChangeAllUnitMsg: 'contactPickerChangeAllUnitMsg',
  contactPickerChangeAllIdentityMsg: 'contactPickerChangeAllIdentityMsg',
  contactPickerChangeAllPersonMsg: 'contactPickerChangeAllPersonMsg',
  unitPickerRemoveUnitMsg: 'unitPickerRemoveUnitMsg',
  identityPickerRemoveIdentityMsg: 'identityPickerRemoveIdentityMsg',
  personPickerRemovePersonMsg: 'personPickerRemovePersonMsg',
  groupPickerRemoveGroupMsg: 'groupPickerRemoveGroupMsg',
} as const;

export type MsgName = (typeof Msg)[keyof typeof Msg];

/** A change of one of the person's kept chat sends: `message` is under the server's id once sent. */
export interface ImOutboxChange {
  /** The id the message was made under. */
  localId: string;
  message: IMMessage;
}

/** What each message carries; `undefined`, nothing. An emit or a listener of another type does not compile. */
export interface MsgPayloads {
  websocketCreateImMsg: IMMessage;
  websocketRevokeImMsg: IMMessage;
  websocketImConversationUpdateMsg: IMConversationInfo;
  websocketImConversationDeleteMsg: IMConversationInfo;
  /** A socket came up (after a drop, a return to the foreground, a login): live events may have been missed. */
  websocketConnectedMsg: undefined;
  greyColorChangeGlobalMsg: undefined;
  globalWaterMarkEnableMsg: undefined;
  /** The total of unread messages. */
  imUnReadNumberMsg: number;
  myAppChangeMsg: undefined;
  portalCloseMsg: 'close';
  processWorkCloseMsg: 'close';
  cmsDocumentCloseMsg: 'close';
  /** A portal id of a home tab tapped again, or "avatarUpdateMsg" or "signature" after a profile change. */
  refreshPortalMsg: string;
  refreshWebviewByJsAPIMsg: undefined;
  cmsCategoryDocListRefreshMsg: undefined;
  /** The finished upload (a refused one too, marked failed). */
  clouddiskFileUploadedMsg: CloudDiskUploadFileInfo;
  avatarUpdateMsg: 'avatarUpdateMsg';
  mySignatureUpdateMsg: 'signature';
  /** The message whose file is being downloaded, with its progress in the body. */
  imDownloadFileRefreshMsg: IMMessage;
  imOutboxChangeMsg: ImOutboxChange;
  /** The id of the voice message now playing. */
  imSoundMessagePlayMsg: string | null;
  imSoundMessageStopPlayMsg: undefined;
  contactPickerAddUnitMsg: KxUnit;
  contactPickerAddIdentityMsg: KxIdentity;
  contactPickerAddPersonMsg: KxIdentity;
  contactPickerAddGroupMsg: KxGroup;
  contactPickerRemoveUnitMsg: KxUnit;
  contactPickerRemoveIdentityMsg: KxIdentity;
  contactPickerRemovePersonMsg: KxIdentity;
  contactPickerRemoveGroupMsg: KxGroup;
  contactPickerChangeAllUnitMsg: KxUnit[];
  contactPickerChangeAllIdentityMsg: KxIdentity[];
  contactPickerChangeAllPersonMsg: KxIdentity[];
  unitPickerRemoveUnitMsg: KxUnit;
  identityPickerRemoveIdentityMsg: KxIdentity;
  personPickerRemovePersonMsg: KxIdentity;
  groupPickerRemoveGroupMsg: KxGroup;
}

/** The names of the messages whose payload is exactly `T` (for code that is generic over the payload). */
export type MsgCarrying<T> = { [N in MsgName]: [MsgPayloads[N]] extends [T] ? ([T] extends [MsgPayloads[N]] ? N : never) : never }[MsgName];
