import { f, JsonModel, isJsonObject, JsonReadError } from '../json';

/** What the server's speech script made of the user's words. */
export class ImSpeechAssistantCommand extends JsonModel({
  /** A command for the app. */
  name: f.text,
  /** A process to start a work of. */
  processId: f.text,
  /** A reply text to show. */
  answer: f.text,
  /** A portal page to open. */
  portalId: f.text,
  pageId: f.text,
}) {}

const textFields = JsonModel({ msg: f.text, command: f.model(() => ImSpeechAssistantCommand), err: f.text, side: f.text });

/** The chat sides of the assistant. */
export const ImSpeechSide = { left: 'left', right: 'right' } as const;

/** One row of the speech assistant: the script's result, or a row that the app adds. */
export class ImSpeechAssistantResponse {
  /** The recognised words in a script result; the answer in an answer row. */
  msg: string | null = null;
  command: ImSpeechAssistantCommand | null = null;
  /** The server's error text. */
  err: string | null = null;
  /** "left" (the assistant) or "right" (the user); set by the app. */
  side: string | null = null;
  /** When the row was added; set by the app (JSON never carries it). */
  createTime: Date | null = null;

  constructor(init: Partial<ImSpeechAssistantResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ImSpeechAssistantResponse {
    if (!isJsonObject(json)) throw JsonReadError.wrongType('ImSpeechAssistantResponse', 'object', json);
    const { msg, command, err, side } = textFields.fromJson(json);
    return new ImSpeechAssistantResponse({ msg, command, err, side });
  }

  /** For the debug log: the time stays a date value. */
  toJson(): Record<string, unknown> {
    return { command: this.command?.toJson() ?? null, msg: this.msg, err: this.err, side: this.side, createTime: this.createTime };
  }
}
