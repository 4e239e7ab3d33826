/** The records of the demo server's messaging data (data/im.json) and the switches a test sets for it. */
export interface ImConfig {
  enableClearMsg: boolean;
  enableRevokeMsg: boolean;
  enableOnlyOfficePreview: boolean;
  versionNo: number;
  changelog: string;
  /** Absent: 2 minutes. */
  revokeOutMinute?: number;
}

/** Changes to the seeded IM settings: a value replaces the seeded one, null leaves the key out of the reply. */
export type ImConfigChanges = { [K in keyof ImConfig]?: ImConfig[K] | null };

/**
 * How the next posted messages fail: "refuse" answers an error and stores nothing, "afterStore" stores the message
 * (and tells the members) but answers an error, as a reply lost on the way would look to the app.
 */
export type SendFailure = 'refuse' | 'afterStore';

/** How message files are answered: "slow" sends them in pieces over about two seconds, "missing" answers 404. */
export type DownloadMode = 'slow' | 'missing';

/** The switches a test sets through "/__demo/im"; a reset clears them. */
export interface ImSwitches {
  config: ImConfigChanges;
  sendFailure: SendFailure | null;
  download: DownloadMode | null;
  /** False leaves the OnlyOffice module out of the centre's module directory. */
  onlyOfficeListed: boolean;
  /** Page numbers of a conversation's history that are answered with an error. */
  refusedPages: number[];
}

export interface StoredConversation {
  id: string;
  type: 'single' | 'group';
  /** Members' distinguished names. */
  personList: string[];
  title: string;
  adminPerson: string;
  note: string;
  isTop: boolean;
  createTime: string;
  /** Set when the conversation itself changed; otherwise its newest message's time counts. */
  updateTime?: string;
  /** Unread messages by person id. */
  unread: Record<string, number>;
}

export interface StoredMessage {
  id: string;
  conversationId: string;
  quoteMessageId: string | null;
  /** The JSON text of the message body. */
  body: string;
  createPerson: string;
  createTime: string;
  /** Seeded only: the age that gives the time. */
  ageSeconds?: number;
}

export interface StoredImFile {
  id: string;
  conversationId: string;
  name: string;
  extension: string;
  /** A seeded file of data/files/ or an upload reference. */
  content: string;
}

export interface StoredCollection {
  id: string;
  messageId: string;
  createPerson: string;
  createTime: string;
}

export interface StoredNotice {
  id: string;
  title: string;
  body: string;
  /** Absent on a notice of no module. */
  type?: string;
  person: string;
  consume: string;
  consumed: boolean;
  createTime: string;
  updateTime: string;
}

export interface ImData {
  config: ImConfig;
  conversations: StoredConversation[];
  messages: StoredMessage[];
  files: StoredImFile[];
  collections: StoredCollection[];
  notices: StoredNotice[];
}
