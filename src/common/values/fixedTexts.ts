/**
 * The texts that are shown as they stand in every language: they are not in the translation tables. Any other
 * text a person reads comes from the tables (lint keeps Chinese text out of the rest of the code).
 */
export const FixedTexts = {
  /** The captcha's place on the login page while there is no picture. */
  captchaRefresh: '点击刷新',
  /** After the category name of a document without a title. */
  untitledSuffix: '-无标题',
  /** The watermark while nobody is logged in. */
  watermarkNobody: '水印',
  /** The demo server's record on the demo login. */
  demoServerName: '企业通用办公平台',
  /** The Chinese languages, each named in its own script. */
  languageHans: '简体',
  languageHant: '繁體',
  /** The brackets around a unit's name in the identity chooser, and around the process name of a work card. */
  unitNameOpen: '【',
  unitNameClose: '】',
  /** A chat's work card without a title. */
  imProcessUntitled: '无标题',
  /** What a chat's document card says. */
  imDocument: '文档',
  /** Between the names of a list: the units of a person's posts, the persons a picker could not read. */
  nameSeparator: '、',
  /** A page's alert without its message (the bridge). */
  bridgeNoMessage: '没有传入内容！',
  /** The official document of a work page that could not be downloaded. */
  documentDownloadFailed: '下载失败！',
  /** A new node of a mind map is named this, followed by its place among its siblings (the map keeps it). */
  newMindMapNode: '子主题',
  /** The question before a member is taken out of a group. */
  removeMemberQuestion: (name: string) => `确认要删除【${name}】这个成员吗？`,
  /** The speech assistant cannot open without a speech script on the server. */
  noSpeechScript: '没有配置语音脚本，请联系管理员',
  /** The category picker's group of categories whose application has no name. */
  noAppName: '无',
  /** A forum attachment without a name. */
  unknownAttachmentName: '未知',
  /** The room picker's group of rooms whose building has no name. */
  meetingRoomOtherBuilding: 'other',
  /** The copy button of the scan result dialog. */
  scanCopy: '复制',
  /** The handwriting pad's message when its temporary folder cannot be made. */
  handwritingFolderFailed: '下载失败！',
  /** Before the date of a registered face. */
  faceRegisteredAt: '注册时间：',
} as const;
