/*
 * Checks how a message body travels from JSON text to a typed record and back: toBody reads it,
 * conversationBodyString previews it and toJsonText writes it. The fixed previews are translated
 * texts, so the locale is set to Chinese before the cases run, and spies on the logger are undone
 * after each case. The last group separates two failures: a text that is no JSON object gives an
 * empty record, while a value of the wrong type throws.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { JsonReadError } from '../json';
import { IMMessage } from './IMMessage';
import { IMMessageBody } from './IMMessageBody';

beforeAll(() => updateLocale('zh_CN'));
afterEach(() => vi.restoreAllMocks());

/** A message whose body is the given JSON text. */
const messageWith = (body: string | null) => IMMessage.fromJson({ id: 'm1', body });

describe('message bodies by type', () => {
  it.each([
    ['text', { type: 'text', body: '下午三点开评审会' }, '下午三点开评审会'],
    ['emoji', { type: 'emoji', body: '[01]' }, '[表情]'],
    ['image', { type: 'image', fileId: 'f-1', fileExtension: 'jpg', fileName: '现场照片.jpg', fileDownloadProgress: 1.0 }, '[图片]'],
    ['audio', { type: 'audio', fileId: 'f-2', fileExtension: 'aac', fileName: 'voice.aac', audioDuration: '7' }, '[语音]'],
    ['file', { type: 'file', fileId: 'f-3', fileExtension: 'pdf', fileName: '需求说明.pdf', fileDownloadProgress: 0.5 }, '[文件]'],
    ['location', { type: 'location', address: '示范科技园', addressDetail: '上海市浦东新区张江路 88 号', latitude: 31.2, longitude: 121.6 }, '[位置]'],
    ['process', { type: 'process', title: '请假申请', work: 'w-1', process: 'p-1', processName: '请假', application: 'a-1', applicationName: '人事', job: 'j-1' }, '[工作]'],
    ['cms', { type: 'cms' }, '[文档]'],
    ['messageHistory', { type: 'messageHistory', messageHistoryIds: ['m-1', 'm-2'], messageHistoryTitle: '张伟和李娜的聊天记录', messageHistoryDesc: '张伟：好的' }, '[聊天记录]'],
    ['an unknown type', { type: 'video' }, ''],
    ['no type', {}, ''],
  ])('%s: is read from the message, previewed, and written back whole', (_type, content, preview) => {
    // The content passes through JSON text first, so the 1.0 of the image row reaches the reader
    // as 1.
    const body = messageWith(JSON.stringify(content)).toBody()!;
    expect(body.conversationBodyString).toBe(preview);
    const written = JSON.parse(body.toJsonText()) as Record<string, unknown>;
    expect(written).toMatchObject(content);
    // Comparing the key lists also fixes their order, which is that of the schema, and shows that
    // fields without a value are still written.
    expect(Object.keys(written)).toEqual(Object.keys(IMMessageBody.schema));
    expect(written.audioPlaying).toBe(false);
  });

  it('writes the real keys with a fraction, whole numbers included, and other numbers as they are', () => {
    const body = new IMMessageBody({ type: 'location', fileDownloadProgress: 1, latitude: 31, longitude: 121.473701 });
    const text = body.toJsonText();
    // JSON.stringify alone would write 1 here; the ".0" is added only to a whole number whose text
    // consists of digits.
    expect(text).toContain('"fileDownloadProgress":1.0,');
    expect(text).toContain('"latitude":31.0,');
    expect(text).toContain('"longitude":121.473701,');
    expect(new IMMessageBody({ fileDownloadProgress: 0 }).toJsonText()).toContain('"fileDownloadProgress":0.0,');
    // This value is no whole number, so its exponent form stays; a ".0" after an exponent would
    // not be valid JSON.
    expect(new IMMessageBody({ latitude: -1e-7 }).toJsonText()).toContain('"latitude":-1e-7,');
    // A null is not a number and skips the fraction rule, even under a real key.
    expect(new IMMessageBody({ type: 'text' }).toJsonText()).toContain('"latitude":null,');
  });

  it('keeps its own text readable and equal when stored into a message and read back', () => {
    const body = new IMMessageBody({ type: 'file', fileName: '周报 "第51周".docx', fileDownloadProgress: 1, messageHistoryIds: ['a'] });
    const message = new IMMessage({ id: 'm2' });
    message.setBody(body);
    // The records are compared, not the texts: the progress is stored as 1.0 and parsed back as 1,
    // and the quotes in the file name survive the escaping.
    expect(message.toBody()!.toJson()).toEqual(body.toJson());
  });

  it('reads merged-history ids given as numbers as their decimal text', () => {
    const body = messageWith('{"type":"messageHistory","messageHistoryIds":[12,"m-3",4.5]}').toBody()!;
    expect(body.messageHistoryIds).toEqual(['12', 'm-3', '4.5']);
  });

  it('never reads the play flag, and writes its current value last', () => {
    const body = messageWith('{"type":"audio","audioPlaying":true}').toBody()!;
    // The field's read rule returns false whatever the JSON holds, so a stored true cannot make a
    // message look as if it were playing.
    expect(body.audioPlaying).toBe(false);
    body.audioPlaying = true;
    expect(Object.entries(body.toJson()).at(-1)).toEqual(['audioPlaying', true]);
  });

  it.each([
    ['a double quote', '他说&quot;收到&quot;', '他说"收到"'],
    ['markup kept as text', '&lt;b&gt;加粗&lt;/b&gt;', '<b>加粗</b>'],
    ['no text', null, ''],
  ])('previews a text body with %s', (_case, text, preview) => {
    // Only the text type turns entities back into symbols; a null body is replaced by an empty
    // text before that step.
    expect(new IMMessageBody({ type: 'text', body: text }).conversationBodyString).toBe(preview);
  });
});

describe('IMMessage.toBody', () => {
  it.each([null, ''])('gives no body record for the body text %j', (text) => {
    expect(messageWith(text).toBody()).toBeNull();
  });

  it.each(['abc', '[1,2]', '"text"'])('gives an empty record for %s and logs the failure without the text', (text) => {
    // Replacing the logger's method keeps the expected error out of the test output and records
    // its arguments for the checks below.
    const error = vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
    const body = messageWith(text).toBody()!;
    // In an empty record audioPlaying is the one value that is not null, hence the single false.
    expect(Object.values(body.toJson()).filter((v) => v !== null)).toEqual([false]);
    expect(error).toHaveBeenCalledOnce();
    // Two paths lead to this prefix: "abc" fails in JSON.parse, while the array and the quoted
    // text parse well but are no objects.
    expect(String(error.mock.calls[0]![0])).toMatch(/^解析JSON时出现异常: /);
    expect(JSON.stringify(error.mock.calls)).not.toContain(text);
  });

  it.each([
    ['an integer progress is fine', '{"fileDownloadProgress":1}', null],
    ['a number as file name', '{"fileName":3}', JsonReadError],
    ['a text as latitude', '{"latitude":"31.2"}', JsonReadError],
  ])('passes reading failures on: %s', (_case, text, failure) => {
    // The lenient parser forgives only a text that is no JSON object; once there is an object,
    // errors of its fields pass through toBody uncaught.
    if (failure) expect(() => messageWith(text).toBody()).toThrow(failure);
    else expect(messageWith(text).toBody()!.fileDownloadProgress).toBe(1);
  });
});
