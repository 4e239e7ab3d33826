/** The types of "kxmBiz": the contact pickers and pages, instant-message conversations and the settings pages. */
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { tr } from '@/common/i18n/tr';
import { KxUnit } from '@/common/models/organization/KxUnit';
import { Nav } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxUtils } from '@/common/ui/KxUtils';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { KxContactPermissionManager } from '@/common/services/KxContactPermissionManager';
import { openNotificationSettings } from '@/platform/systemSettings';
import { pickerResultJson, pickModesOf, startContactPicker, type ContactPickMode, type ContactPickerOptions } from './contactPicker';
import { featurePages } from './featurePages';
import { dataKey } from './JsMessage';
import type { JsCall, JsOperation, JsTypeTable } from './jsOperation';

/** The picker request of a message; multiple is true unless the page says otherwise. */
function pickerRequest(call: JsCall) {
  // Every key is read for every picker type, and a key of the wrong kind throws, so a bad "duty"
  // drops even a person picker message that never uses it. Absent lists stay undefined and are
  // passed on that way; only orgType, multiple and maxNumber get defaults here.
  const d = call.data;
  return {
    pickMode: dataKey.textList(d, 'pickMode'),
    topList: dataKey.textList(d, 'topList'),
    orgType: dataKey.text(d, 'orgType') ?? '',
    multiple: dataKey.flag(d, 'multiple') ?? true,
    maxNumber: dataKey.integer(d, 'maxNumber') ?? 0,
    pickedDepartments: dataKey.textList(d, 'pickedDepartments'),
    pickedIdentities: dataKey.textList(d, 'pickedIdentities'),
    pickedUsers: dataKey.textList(d, 'pickedUsers'),
    pickedGroups: dataKey.textList(d, 'pickedGroups'),
    duty: dataKey.textList(d, 'duty'),
  };
}

/**
 * Derived from the function above, so a key added there is at once visible to all entries of the
 * table below.
 */
type PickerRequest = ReturnType<typeof pickerRequest>;

/** The picker's modes and arguments for each picker type. */
export const pickerArguments: Record<string, (r: PickerRequest) => [ContactPickMode[], ContactPickerOptions]> = {
  'contact.departmentPicker': (r) => [
    ['departmentPicker'],
    { topUnitList: r.topList, unitType: r.orgType, maxNumber: r.maxNumber, multiple: r.multiple, initDeptList: r.pickedDepartments },
  ],
  'contact.identityPicker': (r) => [
    ['identityPicker'],
    { topUnitList: r.topList, maxNumber: r.maxNumber, multiple: r.multiple, dutyList: r.duty, initIdList: r.pickedIdentities },
  ],
  'contact.groupPicker': (r) => [['groupPicker'], { maxNumber: r.maxNumber, multiple: r.multiple, initGroupList: r.pickedGroups }],
  'contact.personPicker': (r) => [['personPicker'], { maxNumber: r.maxNumber, multiple: r.multiple, initUserList: r.pickedUsers }],
  'contact.complexPicker': (r) => [
    pickModesOf(r.pickMode ?? []),
    {
      topUnitList: r.topList,
      maxNumber: r.maxNumber,
      multiple: r.multiple,
      unitType: r.orgType,
      dutyList: r.duty,
      initDeptList: r.pickedDepartments,
      initIdList: r.pickedIdentities,
      initGroupList: r.pickedGroups,
      initUserList: r.pickedUsers,
    },
  ],
};

/**
 * Builds the operation for one picker type, which must be a key of pickerArguments. Unlike the
 * page-opening types below, it replies only with a result: when the person cancels, the page gets
 * neither text nor acknowledgement.
 */
function picker(type: string): JsOperation {
  return async (call) => {
    const request = pickerRequest(call);
    // Only the complex picker takes its modes from the page; the other types have a fixed mode and
    // need no such check. A missing and an empty pickMode are treated alike: error shown, picker
    // not opened, no reply.
    if (type === 'contact.complexPicker' && (!request.pickMode || request.pickMode.length === 0)) {
      Loading.showError(tr('args_error'));
      KxLogger.e('pickMode 不能为空');
      return;
    }
    const [modes, options] = pickerArguments[type]!(request);
    const result = await startContactPicker(modes, options);
    if (result) await call.text(JSON.stringify(pickerResultJson(result)));
  };
}

/**
 * Either restriction alone is enough to block the search. The acknowledgement goes out in both
 * branches, so the page cannot tell from it whether the search opened.
 */
function searchPage(call: JsCall): void {
  const permissions = KxContactPermissionManager.instance;
  if (permissions.isCurrentPersonCannotQueryAll() || permissions.isCurrentPersonCannotQueryOuter()) {
    KxLogger.i('当前用户没有权限搜索通讯录');
    Loading.toast(tr('contact_no_permission'));
  } else {
    featurePages.openContactSearch();
  }
  void call.ack();
}

/** A text key, or undefined for any other value (these keys open nothing then, but the page is still answered). */
function textOrNothing(call: JsCall, key: string): string | undefined {
  // Reads the raw value instead of going through dataKey, which would throw on a wrong kind and so
  // prevent the acknowledgement. An empty text is still a text and is returned as such.
  const value = call.data[key];
  return typeof value === 'string' ? value : undefined;
}

function personInfoPage(call: JsCall): void {
  const dn = textOrNothing(call, 'personDn');
  if (dn !== undefined) featurePages.openPerson(dn);
  void call.ack();
}

function orgInfoPage(call: JsCall): void {
  const dn = textOrNothing(call, 'orgDn');
  if (dn !== undefined) {
    const name = textOrNothing(call, 'orgName') ?? '';
    // The page supplies only the name and the distinguished name. The counts of 0 and the level
    // and order of -1 are fixed here and say nothing about the real unit.
    featurePages.openUnit(
      KxUnit.fromJson({ name, distinguishedName: dn, subDirectUnitCount: 0, subDirectIdentityCount: 0, level: -1, orderNumber: -1 }),
    );
  }
  void call.ack();
}

/** Creates the conversation and opens it; only with a type and at least one person. */
async function createConversation(type: string, persons: string[]): Promise<void> {
  // The group chat relies on this check: a pick that leaves no usable person ends here without a
  // request. A conversation that comes back without an id opens nothing either.
  if (type === '' || persons.length === 0) return;
  const conversation = await MessageCommunicationService.to.createConversation(type, persons);
  if (conversation?.id) featurePages.openImChat(conversation.id);
}

function openConversation(call: JsCall): void {
  const id = textOrNothing(call, 'conversationId');
  if (id !== undefined) featurePages.openImChat(id);
  void call.ack();
}

/**
 * The acknowledgement waits until the conversation has been created and opened. If creating it
 * throws, the acknowledgement is skipped and the handler's run logs the error.
 */
async function openChatWithPerson(call: JsCall): Promise<void> {
  const person = textOrNothing(call, 'person');
  if (person !== undefined) await createConversation('single', [person]);
  await call.ack();
}

function openInstantChat(call: JsCall): void {
  featurePages.openInstantChat();
  void call.ack();
}

async function startSingleChat(call: JsCall): Promise<void> {
  const result = await startContactPicker(['personPicker']);
  // Only the first picked user counts. A cancelled picker, an empty list and a null name all end
  // up as undefined, so nothing is created, yet the page is still acknowledged.
  const first = result?.users[0]?.distinguishedName ?? undefined;
  if (first !== undefined && first !== null) {
    // A single chat with oneself is refused with a toast; the group chat below makes no such
    // comparison.
    if (first === KxApiManager.instance.kxUser?.distinguishedName) Loading.toast(tr('im_msg_create_conversation_not_with_self'));
    else await createConversation('single', [first]);
  }
  await call.ack();
}

async function startGroupChat(call: JsCall): Promise<void> {
  const result = await startContactPicker(['personPicker'], { multiple: true });
  if (result) {
    // Names may be absent in the picker's records, so they are filtered before the request: users
    // with 'a@P', null and '' leave just ['a@P'].
    const persons = result.users.map((u) => u.distinguishedName).filter((dn): dn is string => typeof dn === 'string' && dn !== '');
    await createConversation('group', persons);
  }
  await call.ack();
}

/**
 * Makes an operation that starts the navigation and acknowledges at once, without waiting for the
 * opened page to finish.
 */
function openRoute(route: string): JsOperation {
  return (call) => {
    void Nav.toNamed(route);
    void call.ack();
  };
}

/** The settings types, which "kxmUtil" takes as well. */
export const settingsTypes: JsTypeTable = [
  ['settings.openMyProfile', openRoute('/home/settings/profile')],
  ['settings.safeAndAccount', openRoute('/home/settings/accoutsafe')],
  ['settings.skin', openRoute('/home/settings/skin')],
  [
    'settings.notice',
    (call) => {
      // The promise is not awaited, so a rejection would never reach the try block around the
      // operation; it has to be caught and logged here.
      void openNotificationSettings().catch((err: unknown) => KxLogger.e('打开通知设置失败', err));
      void call.ack();
    },
  ],
  ['settings.common', openRoute('/home/settings/common')],
  ['settings.about', openRoute('/home/settings/about')],
  [
    'settings.logout',
    (call) => {
      // The logout is only started here. The acknowledgement follows without waiting for it to
      // complete, so it does not confirm that the person is logged out.
      void KxUtils.logout();
      void call.ack();
    },
  ],
];

/**
 * The handler takes the first entry whose name equals the message type exactly, so a repeated name
 * further down would never run. The picker types name themselves twice, once for this lookup and
 * once as the key into pickerArguments, and both must agree.
 */
export const bizTypes: JsTypeTable = [
  ['contact.departmentPicker', picker('contact.departmentPicker')],
  ['contact.identityPicker', picker('contact.identityPicker')],
  ['contact.groupPicker', picker('contact.groupPicker')],
  ['contact.personPicker', picker('contact.personPicker')],
  ['contact.complexPicker', picker('contact.complexPicker')],
  ['contact.searchPage', searchPage],
  ['contact.personInfoPage', personInfoPage],
  ['contact.orgInfoPage', orgInfoPage],
  ...settingsTypes,
  ['im.openConversation', openConversation],
  ['im.openChatWithPerson', openChatWithPerson],
  ['im.openInstantChat', openInstantChat],
  ['im.startSingleChat', startSingleChat],
  ['im.startGroupChat', startGroupChat],
];
