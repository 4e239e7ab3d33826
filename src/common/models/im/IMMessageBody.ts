import { tr } from '@/common/i18n/tr';
import type { TrKey } from '@/common/i18n/keys';
import { HtmlUtils } from '@/common/extension/HtmlUtils';
import { f, JsonModel, type Field, type Json, type JsonObject } from '../json';

/** The body types of a chat message. */
export const IMMessageType = {
  text: 'text',
  emoji: 'emoji',
  image: 'image',
  audio: 'audio',
  file: 'file',
  location: 'location',
  process: 'process',
  cms: 'cms',
  messageHistory: 'messageHistory',
} as const;

export type IMMessageTypeName = (typeof IMMessageType)[keyof typeof IMMessageType];

const previewKeys: Partial<Record<string, TrKey>> = {
  emoji: 'im_chat_msg_type_emoji',
  image: 'im_chat_msg_type_image',
  audio: 'im_chat_msg_type_audio',
  location: 'im_chat_msg_type_location',
  file: 'im_chat_msg_type_file',
  process: 'im_chat_msg_type_process',
  cms: 'im_chat_msg_type_cms',
  messageHistory: 'im_chat_msg_type_messageHistory',
};

/** Ids of a merged history: texts, and numbers taken as their decimal text. */
const historyIds = f.custom<string[]>(
  'list of texts',
  (raw) => {
    if (!Array.isArray(raw)) return undefined;
    if (!raw.every((id) => typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)))) return undefined;
    return raw.map((id) => String(id));
  },
  (ids) => [...ids],
);

/** The play state of a voice message lives only in the app: never read, always written. */
const playState: Field<boolean> = { ...f.bool.or(false), read: () => false };

/** The keys that other clients of the server read as reals. */
const realKeys: ReadonlySet<string> = new Set(['fileDownloadProgress', 'latitude', 'longitude']);

/** A real as JSON text that keeps its fraction: 1 is written "1.0". */
function realText(value: number): string {
  const text = JSON.stringify(value);
  return Number.isInteger(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The typed content of a chat message; it travels as JSON text in the message's "body". */
export class IMMessageBody extends JsonModel({
  type: f.text,
  /** The text of a text message, the emoji code of an emoji message, else a preview text. */
  body: f.text,
  fileId: f.text,
  fileExtension: f.text,
  /** The local file while it is uploaded; cleared before the message goes to the server. */
  fileTempPath: f.text,
  fileName: f.text,
  /** 0 to 1. */
  fileDownloadProgress: f.real,
  /** Whole seconds, as decimal text. */
  audioDuration: f.text,
  address: f.text,
  addressDetail: f.text,
  latitude: f.real,
  longitude: f.real,
  title: f.text,
  work: f.text,
  process: f.text,
  processName: f.text,
  application: f.text,
  applicationName: f.text,
  job: f.text,
  messageHistoryIds: historyIds,
  messageHistoryTitle: f.text,
  messageHistoryDesc: f.text,
  audioPlaying: playState,
}) {
  /** The one-line preview of the body (conversation list, quotes, forwarding). */
  get conversationBodyString(): string {
    if (this.type === IMMessageType.text) return HtmlUtils.contentEscapeBackToSymbol(this.body ?? '');
    const key = this.type === null ? undefined : previewKeys[this.type];
    return key ? tr(key) : '';
  }

  /** The JSON text stored in a message's "body"; the real keys keep a fraction. */
  toJsonText(): string {
    const json: JsonObject = this.toJson();
    const members = Object.entries(json).map(([key, value]: [string, Json]) => {
      const text = realKeys.has(key) && typeof value === 'number' ? realText(value) : JSON.stringify(value);
      return `${JSON.stringify(key)}:${text}`;
    });
    return `{${members.join(',')}}`;
  }
}
