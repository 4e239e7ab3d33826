/*
 * Checks both halves of KxEmoji: the fixed table from chat codes to pictures, and the text emoji
 * groups read from a JSON file. The table tests need no server. The packaged-file tests share one
 * server, while most reading tests serve a temporary web root of their own, so that they can
 * choose the file's content or leave the file out. Those tests build a new KxEmoji each time,
 * because an instance keeps the record it has read and would carry it into the next test.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { JsonReadError } from '@/common/models/json';
import { expectDistinctPictures, servePackagedFiles, type PackagedFilesServer } from '@/platform/assets.testkit';
import { EmojiType } from './enums';
import { KxEmoji } from './KxEmoji';

const emojiJson = '/assets/json/emoji.json';

describe('KxEmoji.getEmojiPath', () => {
  it.each([
    ['[01]', 'assets/emoji/im_emotion_01.png'],
    ['[05]', 'assets/emoji/im_emotion_05.png'],
    ['[42]', 'assets/emoji/im_emotion_42.png'],
    ['[87]', 'assets/emoji/im_emotion_87.png'],
    ['[88]', 'assets/emoji/im_emotion_01.png'],
    ['[00]', 'assets/emoji/im_emotion_01.png'],
    ['[5]', 'assets/emoji/im_emotion_01.png'],
    ['05', 'assets/emoji/im_emotion_01.png'],
    ['[05] ', 'assets/emoji/im_emotion_01.png'],
    ['', 'assets/emoji/im_emotion_01.png'],
    [null, 'assets/emoji/im_emotion_01.png'],
    [undefined, 'assets/emoji/im_emotion_01.png'],
  ])('%j gives %s', (code, path) => {
    expect(KxEmoji.getEmojiPath(code)).toBe(path);
  });

  it('has the 87 codes in order and no other', () => {
    const codes = [...KxEmoji.emojiList.keys()];
    expect(codes).toHaveLength(87);
    expect(codes[0]).toBe('[01]');
    expect(codes[86]).toBe('[87]');
    // Sorting as text gives number order only because the codes are padded to two digits; an
    // unpadded "[5]" would sort after "[42]".
    expect(codes).toEqual([...codes].sort());
  });
});

describe('the packaged emoji files', () => {
  let served: PackagedFilesServer;
  beforeAll(async () => {
    served = await servePackagedFiles();
  });
  afterAll(() => served.server.close());

  it('serves every picture of the table as a distinct 72 x 72 PNG', async () => {
    await expectDistinctPictures([...KxEmoji.emojiList.values()], 72);
  });

  it('has every emoji group filled with distinct, real emoji', async () => {
    const data = await new KxEmoji().getEmojiJsonData();
    // RGI_Emoji is a property of strings, which needs the v flag: it matches a whole sequence,
    // such as a flag or a joined family, as one emoji.
    const emoji = new RegExp('^\\p{RGI_Emoji}$', 'v');
    for (const type of EmojiType.values) {
      const list = data?.[type];
      // The second argument names the group in a failure message. A missing record or list gives
      // undefined here, which fails the comparison instead of skipping the group.
      expect(list?.length, type).toBeGreaterThanOrEqual(24);
      expect(new Set(list).size, type).toBe(list?.length);
      expect(list?.filter((item) => !emoji.test(item)), type).toEqual([]);
    }
  });
});

describe('KxEmoji.getEmojiJsonData', () => {
  let served: PackagedFilesServer | undefined;
  afterEach(async () => {
    await served?.server.close();
    served = undefined;
  });

  // Without an argument the JSON file is not written, which gives the case of a file that cannot
  // be read. An empty string would still write a file, since the check is against undefined.
  function webRoot(emojiJsonText?: string): string {
    const root = mkdtempSync(join(tmpdir(), 'kx-emoji-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html>');
    if (emojiJsonText !== undefined) {
      mkdirSync(join(root, 'assets/json'), { recursive: true });
      writeFileSync(join(root, 'assets/json/emoji.json'), emojiJsonText);
    }
    return root;
  }

  it('reads the file once and answers the same record afterwards', async () => {
    served = await servePackagedFiles(webRoot('{"animals":["🐶"],"symbol":null}'));
    const emoji = new KxEmoji();
    // The second call comes while the first read is pending and shares its promise; the later call
    // is answered from the kept record. Hence one request and one identical object for all three.
    const [first, concurrent] = await Promise.all([emoji.getEmojiJsonData(), emoji.getEmojiJsonData()]);
    const later = await emoji.getEmojiJsonData();
    expect(first?.animals).toEqual(['🐶']);
    expect(first?.symbol).toBeNull();
    expect(concurrent).toBe(first);
    expect(later).toBe(first);
    expect(served.requests.filter((url) => url === emojiJson)).toHaveLength(1);
  });

  it('answers null while the file cannot be read, and reads it on a later call', async () => {
    served = await servePackagedFiles(webRoot());
    const emoji = new KxEmoji();
    await expect(emoji.getEmojiJsonData()).resolves.toBeNull();
    await served.server.close();

    // The null answer was not kept and the pending read was cleared when it ended, so the same
    // instance asks again.
    served = await servePackagedFiles(webRoot('{"food":["🍎"]}'));
    expect((await emoji.getEmojiJsonData())?.food).toEqual(['🍎']);
  });

  // Only an unreadable file becomes null. Broken content rejects instead: JSON.parse throws the
  // SyntaxError, and the two JsonReadErrors come from the object check and from reading the
  // groups.
  it.each([
    ['invalid JSON', '{"food": [', SyntaxError],
    ['JSON that is no object', '["🍎"]', JsonReadError],
    ['a group that is no list', '{"food": "🍎"}', JsonReadError],
  ])('lets %s reach the caller', async (_name, text, error) => {
    served = await servePackagedFiles(webRoot(text));
    await expect(new KxEmoji().getEmojiJsonData()).rejects.toThrow(error);
  });

  it('is one instance for the run', () => {
    expect(KxEmoji.instance).toBe(KxEmoji.instance);
  });
});
