/**
 * Every client operation that puts a value into a request path, against the demo server: a value someone else
 * wrote ("/", "../", "?", "#", an encoded "..") reaches the route it was meant for as exactly one segment, and
 * the server reads back exactly that value; "", "." and ".." are refused before any request.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SubjectInfo } from '@/common/models/bbs/SubjectInfo';
import { EventInfo } from '@/common/models/calendar/EventInfo';
import { CloudDiskZonePost, ZoneFileSaveToPerson } from '@/common/models/clouddisk/requests';
import { FileInfo } from '@/common/models/clouddisk/FileInfo';
import { FolderInfo } from '@/common/models/clouddisk/FolderInfo';
import { IMMessage } from '@/common/models/im/IMMessage';
import { MeetingInfoModel } from '@/common/models/meeting/MeetingInfoModel';
import { TaskData } from '@/common/models/process/TaskData';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { PathValueRefused } from '@/common/utils/requestPath';
import { useDemoSession } from '@/test/demoSession';
import { AppAliFaceDetectionAssembleControlService } from './AppAliFaceDetectionAssembleControlService';
import { AttendanceAssembleControlService } from './AttendanceAssembleControlService';
import { BBSAssembleControlService } from './BBSAssembleControlService';
import { CalendarAssembleControlService } from './CalendarAssembleControlService';
import { CmsAssembleControlService } from './CmsAssembleControlService';
import { CollectService } from './CollectService';
import { FileAssembleService } from './FileAssembleService';
import { JpushAssembleControlService } from './JpushAssembleControlService';
import { MeetingAssembleService } from './MeetingAssembleService';
import { MessageCommunicationService } from './MessageCommunicationService';
import { MindMapService } from './MindMapService';
import { OrgAuthenticationService } from './OrgAuthenticationService';
import { OrganizationControlService } from './OrganizationControlService';
import { OrganizationPermissionService } from './OrganizationPermissionService';
import { OrganizationPersonalService } from './OrganizationPersonalService';
import { PortalSurfaceService } from './PortalSurfaceService';
import { ProcessSurfaceService } from './ProcessSurfaceService';
import { ProgramCenterService } from './ProgramCenterService';

/**
 * Pasted unescaped into an address, "/" would add a segment, "../" would climb out of the route,
 * "?" would start the query and "#" a fragment, which is never sent. "%2e%2e" has to arrive as
 * those six characters: the URL standard reads it as "..", so its percent signs need escaping too
 * ("%252e%252e"). "a/../../b" joins a slash with a climb in the middle of the value.
 */
const hostile = ['/', '../', '?', '#', '%2e%2e', 'a/../../b', '.', '..', ''];
/**
 * No escaping helps these three: the URL standard drops "." and ".." segments even when written
 * "%2e", and an empty value leaves no segment to match. The match is on the whole value, so "../"
 * is not among them; with its slash escaped it is the ordinary segment "..%2F".
 */
const refusedValues = new Set(['.', '..', '']);

/**
 * One row of the table: a call and the request it must cause. A route parameter that the client
 * fills by itself, such as `:stream` or `:count`, is left out of `ids` and so is not compared.
 * `refused` takes the value because an operation may treat "" differently from "." and "..", as
 * the avatar's address does.
 */
interface Operation {
  /** The method and the server's route after "jaxrs/". */
  route: string;
  /** The route's parameters that receive the value. */
  ids: string[];
  /**
   * Puts the value into each parameter named in `ids` and may give a promise or a plain value, as
   * the test awaits either. It must lead to exactly one request for a value that is not refused; a
   * second one would show up as an extra entry in the comparison.
   */
  run(value: string): unknown;
  /** What a refused value gives and how many log lines it leaves (default: null after one line). */
  refused?(value: string): { result: unknown; logLines: number };
}

/**
 * The uploads need some file, but only the request's path is compared, so one character is enough.
 * Each call makes a new one, so no two runs share a file.
 */
const file = () => new File(['x'], 'x.txt');
/** An address operation's address, fetched as a picture or download is. */
const fetched = async (address: string | null) => {
  // Building an address sends nothing, so it is requested here to let the server record which
  // route it reaches. The values name nothing the server has, so a failed download is expected and
  // dropped. An empty or null address is not requested, which keeps the list of requests empty for
  // a refused value.
  if (address) await KxHttpClient.instance.getBytes(address).catch(() => undefined);
  // The address itself is handed back, not the bytes, because for a refused value the test
  // compares what the address method gave: "" or null.
  return address;
};
/**
 * For address methods that answer a refused value with empty text, after logging it once.
 */
const emptyAddress = () => ({ result: '', logLines: 1 });
/**
 * The same outcome as the default, written out for the address methods of the API manager, which
 * give null where those of the services give "".
 */
const noAddress = () => ({ result: null, logLines: 1 });
/**
 * For operations that report success as a flag: a refused value counts as a failure, so they give
 * false where the default expects null.
 */
const flagFalse = () => ({ result: false, logLines: 1 });
/** Operations without their own guard: the refusal reaches the caller, unlogged. */
const thrown = async (run: Promise<unknown>) => run.catch((err: unknown) => (err instanceof PathValueRefused ? 'refused' : err));
/**
 * Belongs with `thrown`, which turns a PathValueRefused into the text "refused". Any other error
 * comes back as itself and does not equal that text, so a failure of another kind cannot pass for
 * a refusal. No log line is expected, since no guard stands between the error and the caller.
 */
const reachesCaller = () => ({ result: 'refused', logLines: 0 });

/**
 * These are functions and not constants because the table below is built while the module loads,
 * before `beforeAll` registers the clients. A lookup at that moment would come too early; this way
 * it happens when a row runs.
 */
const face = () => AppAliFaceDetectionAssembleControlService.to;
const attendance = () => AttendanceAssembleControlService.to;
const bbs = () => BBSAssembleControlService.to;
const calendar = () => CalendarAssembleControlService.to;
const cms = () => CmsAssembleControlService.to;
const disk = () => FileAssembleService.to;
const meeting = () => MeetingAssembleService.to;
/**
 * This one and `bbs` also serve the round-trip test at the end, which registers its own instances;
 * looking the client up at each call picks up the one registered last.
 */
const im = () => MessageCommunicationService.to;
const mind = () => MindMapService.to;
const org = () => OrganizationControlService.to;
const personal = () => OrganizationPersonalService.to;
const surface = () => ProcessSurfaceService.to;

/**
 * Each row becomes one test, named by its first element. A new client operation that puts a value
 * into a path needs a row here. Where `ids` names several parameters, `run` passes the same value
 * to all of them, so saving a shared file with "?" must reach the server as three separate "?"
 * segments. Arguments that do not go into a listed parameter, such as a picture's size or a new
 * name, are fixed. Two rows may share a title when two methods ask the same route, as with the
 * identities of a unit.
 */
const operations: Array<[string, Operation]> = [
  ['face: a registered face picture', { route: 'GET face/person/download/:id', ids: ['id'], run: (v) => fetched(face().faceImageUrl(v)), refused: emptyAddress }],

  ['attendance: whether an appeal may start', { route: 'GET v2/appeal/:appealId/start/check', ids: ['appealId'], run: (v) => attendance().checkAppealEnable(v) }],
  ['attendance: the started appeal work', { route: 'POST v2/appeal/:appealId/start/process', ids: ['appealId'], run: (v) => attendance().appealStartProcess(v, 'job-1') }],
  ['attendance: an appeal reset', { route: 'GET v2/appeal/:appealId/reset/status', ids: ['appealId'], run: (v) => attendance().appealRestStatus(v) }],

  ['forum: a section permission', { route: 'GET permission/section/:sectionId', ids: ['sectionId'], run: (v) => bbs().sectionPermission(v) }],
  ['forum: a subject permission', { route: 'GET permission/subject/:subjectId', ids: ['subjectId'], run: (v) => bbs().subjectPermission(v) }],
  ['forum: a subject\'s attachments', { route: 'GET subjectattach/list/subject/:subjectId', ids: ['subjectId'], run: (v) => bbs().subjectAttachmentList(v) }],
  ['forum: a subject deleted', { route: 'DELETE user/subject/:subjectId', ids: ['subjectId'], run: (v) => bbs().deleteSubject(v) }],
  ['forum: a reply', { route: 'GET reply/:replyId', ids: ['replyId'], run: (v) => bbs().getReplyInfo(v) }],
  ['forum: an upload to a subject', { route: 'POST attachment/upload/subject/:subjectId', ids: ['subjectId'], run: (v) => bbs().uploadAttachment(v, file()) }],
  ['forum: an attachment download', { route: 'GET attachment/download/:attachmentId/stream/:stream', ids: ['attachmentId'], run: (v) => fetched(bbs().getBBSAttachmentURL(v)), refused: emptyAddress }],

  ['calendar: a calendar', { route: 'GET calendar/:calendarId', ids: ['calendarId'], run: (v) => calendar().getCalendar(v) }],
  ['calendar: a calendar deleted', { route: 'DELETE calendar/:calendarId', ids: ['calendarId'], run: (v) => calendar().deleteCalendar(v) }],
  ['calendar: an event changed', { route: 'PUT event/update/:scope/:eventId', ids: ['eventId'], run: (v) => calendar().updateEventSingle(new EventInfo({ id: v, title: 't' })) }],
  ['calendar: an event deleted', { route: 'DELETE event/:scope/:eventId', ids: ['eventId'], run: (v) => calendar().deleteEventAll(v) }],

  ['cms: an application to publish in', { route: 'GET appinfo/get/user/publish/:appId', ids: ['appId'], run: (v) => cms().getAppCanPublishCategories(v) }],
  ['cms: an application', { route: 'GET appinfo/:appId', ids: ['appId'], run: (v) => cms().getApp(v) }],
  ['cms: a category', { route: 'GET categoryinfo/:categoryId', ids: ['categoryId'], run: (v) => cms().getCategory(v) }],
  ['cms: an upload to a document', { route: 'POST fileinfo/upload/document/:documentId', ids: ['documentId'], run: (v) => cms().uploadAttachment(v, 'site', file()) }],
  ['cms: an attachment of a document', { route: 'GET fileinfo/:attachmentId/document/:documentId', ids: ['attachmentId', 'documentId'], run: (v) => cms().getAttachmentInfoByDocId(v, v) }],
  ['cms: an attachment download', { route: 'GET fileinfo/download/document/:attachmentId/stream', ids: ['attachmentId'], run: (v) => fetched(cms().downloadAttachmentUrl(v)), refused: emptyAddress }],

  ['binding: the units of a number', { route: 'GET unit/list/account/:mobile/code/:code', ids: ['mobile', 'code'], run: (v) => CollectService.to.getUnitList(v, v) }],

  ['cloud disk: a folder\'s folders', { route: 'GET folder2/list/:folderId', ids: ['folderId'], run: (v) => disk().listFolderByParent(v) }],
  ['cloud disk: a folder\'s files', { route: 'GET attachment2/list/folder/:folderId', ids: ['folderId'], run: (v) => disk().listFileByParent(v) }],
  ['cloud disk: an upload into a folder', { route: 'POST attachment2/upload/folder/:folderId', ids: ['folderId'], run: (v) => disk().uploadFile(v, file()) }],
  ['cloud disk: a file changed', { route: 'PUT attachment2/:fileId', ids: ['fileId'], run: (v) => disk().updateFile(new FileInfo({ id: v, name: 'n' })) }],
  ['cloud disk: a folder changed', { route: 'PUT folder2/:folderId', ids: ['folderId'], run: (v) => disk().updateFolder(new FolderInfo({ id: v, name: 'n' })) }],
  ['cloud disk: a file deleted', { route: 'DELETE attachment2/:fileId', ids: ['fileId'], run: (v) => disk().deleteFile(v) }],
  ['cloud disk: a folder deleted', { route: 'DELETE folder2/:folderId', ids: ['folderId'], run: (v) => disk().deleteFolder(v) }],
  ['cloud disk: a share deleted', { route: 'DELETE share/:shareId', ids: ['shareId'], run: (v) => disk().shareFileDelete(v) }],
  ['cloud disk: a share hidden', { route: 'GET share/shield/:shareId', ids: ['shareId'], run: (v) => disk().shareFileShield(v) }],
  ['cloud disk: a shared file saved', { route: 'POST share/share/:shareId/file/:fileId/folder/:folderId', ids: ['shareId', 'fileId', 'folderId'], run: (v) => disk().shareSaveToPan(v, v, v) }],
  ['cloud disk: a picture for a reference', { route: 'PUT file/upload/referencetype/:referenceType/reference/:reference/scale/:scale', ids: ['referenceType', 'reference'], run: (v) => disk().uploadImageWithReferencetype(v, v, file()) }],
  ['cloud disk: a zone', { route: 'GET zone/:zoneId', ids: ['zoneId'], run: (v) => disk().getZone(v) }],
  ['cloud disk: a zone changed', { route: 'POST zone/:zoneId/update', ids: ['zoneId'], run: (v) => disk().v3UpdateZone(v, new CloudDiskZonePost({ name: 'n' })) }],
  ['cloud disk: a zone deleted', { route: 'DELETE zone/:zoneId', ids: ['zoneId'], run: (v) => disk().v3DeleteZone(v) }],
  ['cloud disk: a favourite deleted', { route: 'DELETE favorite/:favoriteId', ids: ['favoriteId'], run: (v) => disk().v3DeleteFavorite(v) }],
  ['cloud disk: zone members added', { route: 'POST zone/:zoneId/save/permission', ids: ['zoneId'], run: (v) => disk().saveZonePermission(v, []) }],
  ['cloud disk: zone members removed', { route: 'POST zone/:zoneId/delete/permission', ids: ['zoneId'], run: (v) => disk().removeZonePermission(v, []) }],
  ['cloud disk: a zone folder\'s folders', { route: 'GET folder3/list/:folderId/order/by/:field/desc/:desc', ids: ['folderId'], run: (v) => disk().listFolderByParentV3(v) }],
  ['cloud disk: a zone folder\'s files', { route: 'GET attachment3/list/folder/:folderId/order/by/:field/desc/:desc', ids: ['folderId'], run: (v) => disk().listFileByFolderIdV3(v) }],
  ['cloud disk: an upload into a zone folder', { route: 'POST attachment3/upload/folder/:folderId', ids: ['folderId'], run: (v) => disk().uploadFileV3(v, file()) }],
  ['cloud disk: a zone file renamed', { route: 'POST attachment3/:fileId/update/name', ids: ['fileId'], run: (v) => disk().renameFileV3(v, 'n') }],
  ['cloud disk: a zone folder renamed', { route: 'POST folder3/:folderId/update/name', ids: ['folderId'], run: (v) => disk().renameFolderV3(v, 'n') }],
  ['cloud disk: a zone file moved', { route: 'POST attachment3/:fileId/move', ids: ['fileId'], run: (v) => disk().moveFileV3(v, 'f', 'n') }],
  ['cloud disk: a zone folder moved', { route: 'POST folder3/:folderId/move', ids: ['folderId'], run: (v) => disk().moveFolderV3(v, 's') }],
  ['cloud disk: a zone file deleted', { route: 'DELETE attachment3/:fileId', ids: ['fileId'], run: (v) => disk().deleteFileV3(v) }],
  ['cloud disk: a zone folder deleted', { route: 'DELETE folder3/:folderId', ids: ['folderId'], run: (v) => disk().deleteFolderV3(v) }],
  ['cloud disk: zone items saved to a folder', { route: 'POST folder3/save/to/person/:folderId', ids: ['folderId'], run: (v) => disk().saveToPersonV3(v, new ZoneFileSaveToPerson({ attIdList: [], folderIdList: [] })) }],
  ['cloud disk: a file download', { route: 'GET attachment2/:fileId/download/stream', ids: ['fileId'], run: (v) => fetched(disk().fileDownloadUrl(v)), refused: emptyAddress }],
  ['cloud disk: a zone file download', { route: 'GET attachment3/:fileId/download/stream', ids: ['fileId'], run: (v) => fetched(disk().fileDownloadUrlV3(v)), refused: emptyAddress }],
  ['cloud disk: a scaled picture', { route: 'GET attachment2/:fileId/download/image/width/:width/height/:height', ids: ['fileId'], run: (v) => fetched(disk().imageFileUrl(v, 10, 10)), refused: emptyAddress }],
  ['cloud disk: a banner or mind-map picture', { route: 'GET file/:fileId/download/stream', ids: ['fileId'], run: (v) => fetched(KxApiManager.instance.getHotPictureUrl(v)), refused: noAddress }],

  ['push: a device unbound', { route: 'GET device/unbind/new/:deviceName/:deviceType/:pushType', ids: ['deviceName'], run: (v) => JpushAssembleControlService.to.unBindDevice(v) }],

  ['meeting: a month', { route: 'GET meeting/list/year/:year/month/:month', ids: ['year', 'month'], run: (v) => meeting().meetingListOnMonth(v, v) }],
  ['meeting: the rooms of a span', { route: 'GET building/list/start/:start/completed/:completed', ids: ['start', 'completed'], run: (v) => meeting().buildListWithStartCompleted(v, v) }],
  ['meeting: a meeting', { route: 'GET meeting/:id', ids: ['id'], run: (v) => meeting().getMeeting(v) }],
  ['meeting: a meeting changed', { route: 'PUT meeting/:id', ids: ['id'], run: (v) => meeting().updateMeeting(v, new MeetingInfoModel({ subject: 's' })) }],
  ['meeting: a meeting deleted', { route: 'DELETE meeting/:id', ids: ['id'], run: (v) => meeting().deleteMeeting(v) }],
  ['meeting: an invitation accepted', { route: 'GET meeting/:id/accept', ids: ['id'], run: (v) => meeting().acceptMeetingInvite(v) }],
  ['meeting: an invitation rejected', { route: 'GET meeting/:id/reject', ids: ['id'], run: (v) => meeting().rejectMeetingInvite(v) }],
  ['meeting: a check-in', { route: 'GET meeting/:id/checkin', ids: ['id'], run: (v) => meeting().meetingCheckIn(v) }],
  ['meeting: an attachment', { route: 'GET attachment/:id', ids: ['id'], run: (v) => meeting().getMeetingAttachment(v) }],
  ['meeting: an upload to a meeting', { route: 'POST attachment/meeting/:id/upload/:summary', ids: ['id'], run: (v) => meeting().uploadMeetingAttachment(v, file()) }],
  ['meeting: an attachment deleted', { route: 'DELETE attachment/:id', ids: ['id'], run: (v) => meeting().deleteMeetingAttachment(v) }],

  ['messages: a conversation', { route: 'GET im/conversation/:id', ids: ['id'], run: (v) => im().getConversation(v) }],
  ['messages: a conversation read', { route: 'PUT im/conversation/:id/read', ids: ['id'], run: (v) => im().readConversation(v) }],
  ['messages: a group deleted', { route: 'DELETE im/conversation/:id/group', ids: ['id'], run: (v) => im().deleteGroupConversation(v) }],
  ['messages: a single chat deleted', { route: 'DELETE im/conversation/:id/single', ids: ['id'], run: (v) => im().deleteSingleConversation(v) }],
  ['messages: a message revoked', { route: 'GET im/msg/revoke/:id', ids: ['id'], run: (v) => im().revokeMessage(v) }],
  ['messages: a message file uploaded', { route: 'POST im/msg/upload/:conversationId/type/:type', ids: ['conversationId', 'type'], run: (v) => im().uploadFileToIM(v, v, file()) }],
  ['messages: a picture\'s thumbnail', { route: 'GET im/msg/download/:fileId/image/width/:width/height/:height', ids: ['fileId'], run: (v) => fetched(im().getIMMsgImageUrl(v)), refused: emptyAddress }],
  ['messages: a message file download', { route: 'GET im/msg/download/:fileId', ids: ['fileId'], run: (v) => fetched(im().getIMMsgDownloadFileUrl(v)), refused: emptyAddress }],

  ['mind maps: a folder deleted', { route: 'DELETE folder/:id', ids: ['id'], run: (v) => mind().deleteMindFolder(v), refused: flagFalse }],
  ['mind maps: a page after a map', { route: 'PUT mind/filter/list/:lastId/next/:count', ids: ['lastId'], run: (v) => mind().mindFilterByPage(v, 'folder') }],
  ['mind maps: a map', { route: 'GET mind/view/:id', ids: ['id'], run: (v) => mind().mindMap(v) }],
  ['mind maps: a map deleted', { route: 'DELETE mind/recycle/:id', ids: ['id'], run: (v) => mind().deleteMindMap(v), refused: flagFalse }],

  ['login: a code to a phone', { route: 'GET authentication/code/credential/:credential', ids: ['credential'], run: (v) => OrgAuthenticationService.to.getPhoneCode(v) }],
  ['login: a web client confirmed', { route: 'POST authentication/bind/meta/:meta', ids: ['meta'], run: (v) => OrgAuthenticationService.to.login2Pc(v) }],

  ['organisation: the sub-units', { route: 'GET unit/list/:unit/sub/direct', ids: ['unit'], run: (v) => org().unitListWithParent(v) }],
  ['organisation: the identities of a unit', { route: 'GET identity/list/unit/:unit', ids: ['unit'], run: (v) => org().identityListWithUnit(v) }],
  ['organisation: the identities of a unit', { route: 'GET identity/list/unit/:unit', ids: ['unit'], run: (v) => org().identitiesWithUnit(v) }],
  ['organisation: the identities of a person', { route: 'GET identity/list/person/:person', ids: ['person'], run: (v) => org().identityListByPerson(v) }],
  ['organisation: groups after a group', { route: 'GET group/list/:lastId/next/:count', ids: ['lastId'], run: (v) => org().getGroupListByPage(v) }],
  ['organisation: a person', { route: 'GET person/:person', ids: ['person'], run: (v) => org().person(v) }],
  // No person, no address (and nothing to log); "." and ".." are refused.
  ['organisation: an avatar', { route: 'GET person/:person/icon', ids: ['person'], run: (v) => fetched(org().iconUrl(v)), refused: (v) => ({ result: '', logLines: v === '' ? 0 : 1 }) }],
  ['organisation: a contact view permission', { route: 'GET permission/view/:view', ids: ['view'], run: (v) => OrganizationPermissionService.to.getPermissionViewInfo(v) }],

  ['personal: custom data', { route: 'GET custom/:name', ids: ['name'], run: (v) => personal().readMyCustomData(v) }],
  ['personal: a delegation deleted', { route: 'DELETE empower/:id', ids: ['id'], run: (v) => personal().empowerDelete(v) }],
  ['personal: a registration code', { route: 'GET regist/code/mobile/:mobile', ids: ['mobile'], run: (v) => personal().getRegisterCode(v) }],
  ['personal: a user name taken', { route: 'GET regist/check/name/:name', ids: ['name'], run: (v) => personal().checkRegisterUserName(v) }],

  ['portal: a badge', { route: 'GET portal/:portalId/corner/mark', ids: ['portalId'], run: (v) => PortalSurfaceService.to.portalCornerMarkNumber(v) }],
  ['portal: an icon', { route: 'GET portal/:portalId/icon', ids: ['portalId'], run: (v) => fetched(KxApiManager.instance.getPortalIconUrl(v)), refused: noAddress }],

  ['work flow: tasks after a task', { route: 'POST task/v2/list/:cursor/next/:count', ids: ['cursor'], run: (v) => surface().getTaskListByPage(v) }],
  ['work flow: done tasks after one', { route: 'POST taskcompleted/v2/list/:cursor/next/:count', ids: ['cursor'], run: (v) => surface().getTaskCompletedListByPage(v) }],
  ['work flow: reads after a read', { route: 'POST read/v2/list/:cursor/next/:count', ids: ['cursor'], run: (v) => surface().getReadListByPage(v) }],
  ['work flow: done reads after one', { route: 'POST readcompleted/v2/list/:cursor/next/:count', ids: ['cursor'], run: (v) => surface().getReadCompletedListByPage(v) }],
  ['work flow: a task', { route: 'GET task/:id', ids: ['id'], run: (v) => surface().getTaskData(v) }],
  ['work flow: a task submitted', { route: 'POST task/:id/processing', ids: ['id'], run: (v) => surface().processing(new TaskData({ id: v })) }],
  ['work flow: the counts of a person', { route: 'GET work/count/:person', ids: ['person'], run: (v) => thrown(surface().workCountWithPerson(v)), refused: reachesCaller }],
  ['work flow: a process', { route: 'GET process/:id', ids: ['id'], run: (v) => surface().getProcess(v) }],
  ['work flow: a process of an application', { route: 'GET process/:process/application/:application', ids: ['process', 'application'], run: (v) => surface().getWithProcessWithApplication(v, v) }],
  ['work flow: the identities that may start', { route: 'GET process/list/available/identity/process/:id', ids: ['id'], run: (v) => surface().listAvailableIdentityWithProcess(v) }],
  ['work flow: a work started', { route: 'POST work/process/:id', ids: ['id'], run: (v) => surface().startProcess(v, {}) }],
  ['work flow: a draft started', { route: 'POST draft/process/:id', ids: ['id'], run: (v) => surface().startDraft(v, {}) }],
  ['work flow: a work or completed work', { route: 'GET work/v2/workorworkcompleted/:id', ids: ['id'], run: (v) => surface().getWorkOrWorkcompletedWithId(v) }],
  ['work flow: the works of a job', { route: 'GET job/:job/find/work/workcompleted', ids: ['job'], run: (v) => thrown(surface().getWorkByJob(v)), refused: reachesCaller }],
  ['work flow: what a done task refers to', { route: 'GET taskcompleted/:id/reference', ids: ['id'], run: (v) => surface().getTaskCompletedReference(v) }],
  ['work flow: what a read refers to', { route: 'GET read/:id/reference', ids: ['id'], run: (v) => surface().getReadReference(v) }],
  ['work flow: what a done read refers to', { route: 'GET readcompleted/:id/reference', ids: ['id'], run: (v) => surface().getReadCompletedReference(v) }],
  ['work flow: a work closed', { route: 'GET work/:id/close/check', ids: ['id'], run: (v) => surface().closeWorkCheck(v), refused: flagFalse }],
  ['work flow: an upload to a work', { route: 'POST attachment/upload/work/:work', ids: ['work'], run: (v) => surface().uploadAttachment(v, 'site', file()) }],
  ['work flow: an attachment replaced', { route: 'PUT attachment/update/:attachment/work/:work', ids: ['attachment', 'work'], run: (v) => surface().replaceAttachment(v, v, file()) }],
  ['work flow: an attachment of a work', { route: 'GET attachment/:attachment/work/:work', ids: ['attachment', 'work'], run: (v) => surface().getAttachmentInfoWithWorkid(v, v) }],
  ['work flow: an attachment of a completed work', { route: 'GET attachment/:attachment/workcompleted/:work', ids: ['attachment', 'work'], run: (v) => surface().getAttachmentInfoWithWorkcompletedId(v, v) }],
  ['work flow: an attachment download of a work', { route: 'GET attachment/download/:attachment/work/:work/stream', ids: ['attachment', 'work'], run: (v) => fetched(surface().downloadUrlWithWorkId(v, v)), refused: emptyAddress }],
  ['work flow: an attachment download of a completed work', { route: 'GET attachment/download/:attachment/workcompleted/:work/stream', ids: ['attachment', 'work'], run: (v) => fetched(surface().downloadUrlWithWorkcompleted(v, v)), refused: emptyAddress }],
  ['work flow: an application icon', { route: 'GET application/:id/icon', ids: ['id'], run: (v) => surface().getApplicationIconData(v) }],

  ['centre: a server script', { route: 'POST invoke/:script/execute', ids: ['script'], run: (v) => ProgramCenterService.to.executeScript(v, {}) }],
];

// All rows share one session and one login, so each test must tell its own requests from those of
// the rows before it; the mark taken before each run does that.
describe('a value in a request path, whoever wrote it', () => {
  // The values name nothing the server has: no operation changes its data.
  const demo = useDemoSession({ resetEachTest: false });
  // The order matters: the clients are registered first, then the login runs, and its side
  // requests have to be over before the first row starts to count requests.
  beforeAll(async () => {
    // A row finds its client through the class's `to`, so the class must be registered by the time
    // the row runs. A row for a further client needs its class in this list unless something else
    // registers it.
    for (const Client of [
      AppAliFaceDetectionAssembleControlService,
      AttendanceAssembleControlService,
      BBSAssembleControlService,
      CalendarAssembleControlService,
      CmsAssembleControlService,
      CollectService,
      FileAssembleService,
      JpushAssembleControlService,
      MeetingAssembleService,
      MessageCommunicationService,
      MindMapService,
      OrganizationControlService,
      OrganizationPermissionService,
      OrganizationPersonalService,
      PortalSurfaceService,
      ProcessSurfaceService,
    ]) {
      // The classes have different types, so the loop variable is cast to the one thing needed of
      // them: a constructor without arguments. The class is the key under which `to` later finds
      // the instance.
      put(Client as new () => object, new Client());
    }
    // A login looks the person's units up on the side: once that is answered, every request is an operation's.
    await demo.loginAs('zhangwei');
    // Without this wait a late answer to the login's own lookups could fall behind the first mark,
    // and the first row would fail over a request it never made.
    await demo.settled();
    // Confirms that the lookup on the side did fill the units, so the wait above waited for the
    // right thing. As it stands in `beforeAll`, a failure here stops the whole group instead of
    // making single rows fail now and then.
    expect(KxApiManager.instance.kxUserUnits).not.toEqual([]);
  });

  // Runs the row's operation once with each hostile value and notes two lists side by side: what
  // happened and what should have. They are compared only after the last value, so a failing test
  // shows the outcome of every value and not just the first wrong one.
  it.each(operations)('%s', async (_name, operation) => {
    // Replaced for two reasons: the expected refusals stay out of the test output, and the calls
    // can be counted.
    const log = vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
    // The method and the route are parted by a single space, and neither holds another one: "GET
    // meeting/:id" gives "GET" and "meeting/:id". The cast states that there are exactly two
    // parts, which `split` cannot promise.
    const [method, route] = operation.route.split(' ') as [string, string];
    // Each entry carries the value it belongs to, so the difference shown on a failure names the
    // value that went wrong.
    const seen: unknown[] = [];
    const wanted: unknown[] = [];
    for (const value of hostile) {
      // Must be taken right before the run: what the server records after it belongs to this value
      // alone.
      const mark = demo.server.routed.mark();
      // Forgets the calls of the previous value but keeps the silent replacement, so the count
      // below starts at zero for each value.
      log.mockClear();
      // A rejected promise ends the test here. That is why operations without a guard are wrapped
      // in `thrown`, which turns the refusal into a result that can be compared.
      const result = await operation.run(value);
      // Cuts each recorded request down to what the table states. The route loses everything up to
      // and including the first "/jaxrs/", so the module's name is not compared, and it is null
      // when no route matched. The ids are read from the matched parameters in the order of the
      // row's `ids`.
      const reached = demo.server.routed.since(mark).map((r) => ({
        method: r.method,
        route: r.route?.replace(/^.*?\/jaxrs\//, '') ?? null,
        ids: operation.ids.map((id) => r.params[id]),
      }));
      // The result and the log lines are compared only for refused values. For the others they
      // depend on how the server answers an id it does not know, so only the request counts.
      if (refusedValues.has(value)) {
        seen.push({ value, reached, result, logLines: log.mock.calls.length });
        // The empty list states that nothing was sent. A row without `refused` takes the default
        // of null and one log line. Deleting a mind map with ".." gives result false and one line;
        // the avatar with "" gives an empty address and no line.
        wanted.push({ value, reached: [], ...(operation.refused ?? (() => ({ result: null, logLines: 1 })))(value) });
      } else {
        seen.push({ value, reached });
        // Exactly one request, with the value unchanged in every listed parameter. For "#" the
        // units of a number expect one GET of "unit/list/account/:mobile/code/:code" with the ids
        // "#" and "#". A value cut at the "#" would match another route or none.
        wanted.push({ value, reached: [{ method, route, ids: operation.ids.map(() => value) }] });
      }
    }
    // Compares order and length as well, so a request sent twice fails the row just as one that
    // was never sent.
    expect(seen).toEqual(wanted);
  });
});

// The table above uses ids that name nothing; here the ids belong to records that exist. This
// group writes to the server's data, so it does not ask for the session that is kept between
// tests.
describe('the round trip of an id the client chose', () => {
  const demo = useDemoSession();
  beforeAll(() => {
    put(MessageCommunicationService, new MessageCommunicationService());
    put(BBSAssembleControlService, new BBSAssembleControlService());
  });

  // Each id travels twice: first inside a JSON body, where these characters mean nothing special,
  // and then as a path segment, where they do. Both ways must give the same text, or the record
  // that was just made could not be found.
  it('a message and a forum subject whose ids hold "/", "?" and "#" are found again by them', async () => {
    // Left unescaped in a path, this would split into the segments "msg" and "one", with "two" as
    // the query and "three" never sent.
    const messageId = 'msg/one?two#three';
    // Unescaped, "permission/subject/sub/../one?#" would be shortened to "permission/subject/one",
    // a well-formed request for a different subject.
    const subjectId = 'sub/../one?#';
    const sent = await im().sendMessage(new IMMessage({ id: messageId, conversationId: 'conv-zhangwei-yangfan', body: JSON.stringify({ type: 'text', body: 'hi' }) }));
    // The server must keep the client's id and not give one of its own, since the later steps ask
    // by it. With a null answer the `?.` gives undefined, so the comparison fails with a readable
    // message.
    expect(sent?.id).toBe(messageId);
    const made = await bbs().subjectPublish(new SubjectInfo({ id: subjectId, sectionId: 'sec-frontend', title: 'slashes' }));
    expect(made?.id).toBe(subjectId);
    // The permission is asked by path, so a positive answer shows that the server matched the
    // escaped id with the subject published above.
    expect((await bbs().subjectPermission(subjectId))?.replyPublishAble).toBe(true);
    expect((await im().revokeMessage(messageId))?.id).toBe(messageId);
    // Looks into the server's own table, because an answer that merely repeats the id would not
    // prove that the stored message was found. Its absence shows that the revoke reached exactly
    // this record.
    const stored = demo.server.ctx.state.table<{ messages: { id: string }[] }>('im').messages;
    expect(stored.some((m) => m.id === messageId)).toBe(false);
  });
});
