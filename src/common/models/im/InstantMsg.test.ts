/*
 * Checks which notice types count as custom and how the nested body of a custom notice is read.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../json';
import { InstantCustomKxAppMsgBody } from './InstantCustomKxAppMsg';
import { InstantMsg } from './InstantMsg';

describe('system notices', () => {
  it.each([
    ['custom', true],
    ['custom_kxApp', true],
    ['customReport', true],
    ['Custom', false],
    ['task_create', false],
    [null, false],
  ])('a notice of type %j is custom: %s', (type, custom) => {
    // The prefix test is case-sensitive and needs no separator: "customReport" counts, "Custom"
    // does not, and a null type falls back to false.
    expect(InstantMsg.fromJson({ id: 'n1', type }).isCustomType).toBe(custom);
  });

  it.each([{ kxAppMsg: null }, {}])('a custom body %j has no message', (json) => {
    expect(InstantCustomKxAppMsgBody.fromJson(json).kxAppMsg).toBeNull();
  });

  it('reads each kind of custom message, leaving the other kinds absent', () => {
    const image = InstantCustomKxAppMsgBody.fromJson({ kxAppMsg: { msgtype: 'image', image: { url: 'https://demo.kestrix.example/p.png' } } }).kxAppMsg!;
    // Reading does not choose by msgtype; each member is read on its own, and those missing from
    // the JSON become null.
    expect([image.msgtype, image.image!.url, image.text, image.textcard]).toEqual(['image', 'https://demo.kestrix.example/p.png', null, null]);
    const card = InstantCustomKxAppMsgBody.fromJson({
      kxAppMsg: { msgtype: 'textcard', textcard: { title: '年度考核', desc: '请在 12 月 31 日前完成自评', url: '/x_desktop/portalmobile.html?id=hr', openExternally: false } },
    }).kxAppMsg!.textcard!;
    expect(card.toJson()).toEqual({ title: '年度考核', desc: '请在 12 月 31 日前完成自评', url: '/x_desktop/portalmobile.html?id=hr', openExternally: false });
  });

  it('refuses a nested member that is present but no object', () => {
    // Null is the result only for a null or absent member; a bare text in place of the text record
    // fails the whole body.
    expect(() => InstantCustomKxAppMsgBody.fromJson({ kxAppMsg: { msgtype: 'text', text: '你好' } })).toThrow(JsonReadError);
  });
});
