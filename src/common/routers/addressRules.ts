/**
 * How each screen's address holds what rebuilds it, by route name (`deepAddresses.ts` writes and reads the
 * addresses). An address is the route's name with the query it was opened with, and the ids of its arguments that
 * the rule keeps:
 *
 *   byName                                  // the name alone rebuilds the screen (its query included)
 *   byIds(['conversationId'])               // the argument's text member goes into the query and comes back from it
 *   never('/apps/meeting')                  // opened with records no address holds, or for a result: an address of
 *                                           // it opens the nearest screen that can be rebuilt
 *
 * A rebuilt screen gets as its arguments a plain record of the kept texts, so its page reads them by name
 * (`{ id }` for the meeting detail, not the meeting record). The type checker fails while a route has no rule.
 */
import type { KestrixRouteName } from './routeNames';

/** The query parameters of an address, decoded. */
export type AddressQuery = Readonly<Record<string, string>>;

/** An address that a screen that cannot be rebuilt leads to: a route that its name alone rebuilds. */
export type NearestScreen = KestrixRouteName | `${KestrixRouteName}?${string}`;

/** How one screen's arguments go into its address and come back from it. */
export interface AddressRule {
  /** The query members that hold the arguments ({} when the address is the name as opened). */
  write(args: unknown): AddressQuery;
  /** The arguments rebuilt from the address's query; null when the screen cannot be rebuilt from it. */
  read(query: AddressQuery): { readonly args: unknown } | null;
  /** Where an address leads that cannot rebuild the screen. */
  readonly nearest: NearestScreen;
}

const home: NearestScreen = '/home';

/** The screen needs nothing but its name: its arguments, if it had any, it can do without. */
export const byName: AddressRule = { write: () => ({}), read: () => ({ args: undefined }), nearest: home };

/**
 * The screen is rebuilt from text members of its arguments: at least one of `needs`, and any of `also`. A member
 * that is not a text, or is empty, stays out of the address.
 */
export function byIds(needs: readonly string[], also: readonly string[] = [], nearest: NearestScreen = home): AddressRule {
  const kept = [...needs, ...also];
  return {
    write(args) {
      const query: Record<string, string> = {};
      if (typeof args !== 'object' || args === null) return query;
      for (const member of kept) {
        const value = (args as Record<string, unknown>)[member];
        if (typeof value === 'string' && value !== '') query[member] = value;
      }
      return query;
    },
    read(query) {
      if (!needs.some((member) => Object.hasOwn(query, member) && query[member] !== '')) return null;
      const args: Record<string, string> = {};
      for (const member of kept) if (Object.hasOwn(query, member) && query[member] !== '') args[member] = query[member]!;
      return { args };
    },
    nearest,
  };
}

/** The screen cannot be rebuilt from an address: its address opens `nearest` instead. */
export function never(nearest: NearestScreen): AddressRule {
  return { write: () => ({}), read: () => null, nearest };
}

/** The gate's screens: a start at one of them takes its own way (`startAddress.ts`), so no address is read. */
const gate = byName;
/** A tab's page shows inside the home screen. */
const tab = never(home);
/** Opened for a result, or with what only its opener has. */
const onlyFromItsOpener = never(home);

export const routeAddressRules: { readonly [N in KestrixRouteName]: AddressRule } = {
  '/': gate,
  '/bind': gate,
  '/register': gate,
  '/login': gate,
  '/login/server/info': gate,
  '/login/demo': gate,
  '/scan': onlyFromItsOpener,
  '/home': byName,
  '/home/search': byName,
  '/home/apps': tab,
  '/home/contact': tab,
  // Without a unit the list shows the organisation's top.
  '/home/contact/list': byName,
  '/home/contact/person': byIds(['id']),
  '/home/contact/search': byName,
  '/home/contact/picker': onlyFromItsOpener,
  '/home/contact/picker/search/person': onlyFromItsOpener,
  '/home/contact/picker/search/unit': onlyFromItsOpener,
  '/home/index': tab,
  // The web client's login is confirmed only after scanning its code, never from a link.
  '/home/index/logintopc': onlyFromItsOpener,
  '/home/im': tab,
  '/home/im/chat': byIds(['conversationId']),
  '/home/im/speech/assistant': byName,
  // Without the notices given, the page loads them.
  '/home/im/instant': byName,
  '/home/im/group/members': onlyFromItsOpener,
  '/home/im/chat/picker': onlyFromItsOpener,
  '/home/im/chat/collection': byName,
  '/home/settings': tab,
  '/home/settings/profile': byName,
  '/home/settings/skin': byName,
  '/home/settings/profile/avatar': never('/home/settings/profile'),
  '/home/settings/accoutsafe': byName,
  '/home/settings/accoutsafe/empower/list': byName,
  '/home/settings/accoutsafe/empower/create': byName,
  '/home/settings/accoutsafe/biometric/auth': gate,
  '/home/settings/accoutsafe/gesture/unlock': gate,
  '/home/settings/logs': byName,
  '/home/settings/about': byName,
  '/home/settings/accoutsafe/password': byName,
  '/home/settings/common': byName,
  '/previewimage': onlyFromItsOpener,
  '/common/video/player': onlyFromItsOpener,
  '/common/handwriting': onlyFromItsOpener,
  '/common/faceCheckPagePage': onlyFromItsOpener,
  '/common/face/registration': byName,
  '/apps/process/picker': onlyFromItsOpener,
  '/apps/process/office/center': byName,
  '/apps/process/quick/processing': never('/apps/process/office/center?type=task'),
  '/apps/meeting': byName,
  '/apps/meeting/detail': byIds(['id']),
  '/apps/meeting/form': never('/apps/meeting'),
  '/apps/meeting/room/picker': never('/apps/meeting'),
  '/apps/meeting/list/accept': byName,
  '/apps/yunpan': byName,
  '/apps/clouddiskv3': byName,
  '/apps/clouddisk/folder/picker': onlyFromItsOpener,
  '/apps/clouddisk/file/list/type': byIds(['type']),
  '/apps/clouddisk/share/list': byName,
  '/apps/clouddisk/v3/zone': byName,
  '/apps/clouddisk/v3/zone/permission': never('/apps/clouddisk/v3/zone'),
  '/apps/clouddisk/v3/list/file': never('/apps/clouddisk/v3/zone'),
  '/apps/clouddisk/upload/list': byName,
  '/apps/clouddisk/image/list/view': onlyFromItsOpener,
  '/apps/bbs': byName,
  '/apps/bbs/subject': byIds(['subjectId']),
  '/apps/bbs/section': never('/apps/bbs'),
  '/apps/bbs/subject/reply': never('/apps/bbs'),
  '/apps/bbs/subject/publish': never('/apps/bbs'),
  '/apps/cms': byName,
  '/apps/cms/application': never('/apps/cms'),
  '/apps/cms/category/picker': never('/apps/cms'),
  '/apps/cms/document/edit': byName,
  '/common/input': onlyFromItsOpener,
  '/common/form/create': onlyFromItsOpener,
  // Any page of the web: only the app's own screens open it, never an address.
  '/common/inner/webview': onlyFromItsOpener,
  '/apps/attendance': byName,
  '/apps/attendance/setting': byName,
  '/apps/attendance/old': byName,
  '/apps/attendance/exception/data': byName,
  '/apps/calendar': byName,
  '/apps/calendar/event/create': never('/apps/calendar'),
  // In its picking mode it was opened for a result; on its own it lists the calendars.
  '/apps/calendar/list': byName,
  '/apps/calendar/create': never('/apps/calendar/list'),
  '/apps/mindMap': byName,
  '/apps/mindMap/view': byIds(['mapId']),
};
