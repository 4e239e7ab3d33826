import { isJsonObject, JsonReadError } from '@/common/models/json';
import { readAssetText } from '@/platform/assets';
import { EmojiJsonData } from './EmojiJsonData';

const emojiCount = 87;
const emojiJsonPath = 'assets/json/emoji.json';

function buildEmojiList(): ReadonlyMap<string, string> {
  const list = new Map<string, string>();
  for (let n = 1; n <= emojiCount; n++) {
    const digits = String(n).padStart(2, '0');
    list.set(`[${digits}]`, `assets/emoji/im_emotion_${digits}.png`);
  }
  return list;
}

/** The picture emoji of chat messages ("[01]".."[87]") and the text emoji groups of the emoji panel. */
export class KxEmoji {
  /** Code to packaged picture, in code order. */
  static readonly emojiList: ReadonlyMap<string, string> = buildEmojiList();

  private static shared: KxEmoji | undefined;

  /** The one instance of the run. */
  static get instance(): KxEmoji {
    KxEmoji.shared ??= new KxEmoji();
    return KxEmoji.shared;
  }

  /** The packaged picture of a code; the first picture for an absent code or one the table lacks. */
  static getEmojiPath(code: string | null | undefined): string {
    return KxEmoji.emojiList.get(code ?? '') ?? KxEmoji.emojiList.get('[01]')!;
  }

  private data: EmojiJsonData | null = null;
  private reading: Promise<EmojiJsonData | null> | undefined;

  /** The text emoji groups, read from the package on first use; null when the file cannot be read. */
  getEmojiJsonData(): Promise<EmojiJsonData | null> {
    if (this.data) return Promise.resolve(this.data);
    this.reading ??= this.read().finally(() => {
      this.reading = undefined;
    });
    return this.reading;
  }

  private async read(): Promise<EmojiJsonData | null> {
    const text = await readAssetText(emojiJsonPath);
    if (text === null) return null;
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw JsonReadError.wrongType(emojiJsonPath, 'object', json);
    this.data = EmojiJsonData.fromJson(json);
    return this.data;
  }
}
