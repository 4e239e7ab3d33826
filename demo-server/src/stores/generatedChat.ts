/**
 * A long conversation of 张伟 with 周杰, made rather than seeded when the settings ask for it (for trying and
 * measuring long chats): mostly texts of different lengths, now and then an emoji, a file or a picture; the
 * newest a minute old, the others one after another, with a longer pause now and then.
 */
import { serverTime } from '../lib/serverTime';
import type { ImData, StoredMessage } from './imRecords';

export const generatedChatId = 'conv-generated-long';
const members = ['周杰@zhoujie@P', '张伟@zhangwei@P'];

const sentences = [
  '收到。',
  '好的，我下午看一下。',
  '这个需求的边界还要再确认，尤其是离线时的提示和重试。',
  '周会纪要已经发到群里了，大家有补充的直接回复。',
  '发布前请把安卓 8 到安卓 14 的机型都过一遍，重点看键盘弹起、横竖屏切换和通知权限的引导，有问题记在缺陷单里。',
  '明天上午十点评审。',
  '接口文档第三章的错误码和服务端实现对不上，我列了一张对照表，稍后发你。',
  '👍',
];

function bodyOf(n: number): string {
  if (n % 97 === 0) return JSON.stringify({ type: 'image', body: '[图片]', fileId: 'imfile-team-photo', fileExtension: 'jpg', fileName: '团建合影.jpg', fileTempPath: null, fileDownloadProgress: 1.0 });
  if (n % 61 === 0) return JSON.stringify({ type: 'file', body: '[文件]', fileId: 'imfile-requirements', fileExtension: 'pdf', fileName: '移动端需求说明书.pdf', fileTempPath: null, fileDownloadProgress: 1.0 });
  if (n % 23 === 0) return JSON.stringify({ type: 'emoji', body: `[${String((n % 87) + 1).padStart(2, '0')}]` });
  return JSON.stringify({ type: 'text', body: `${sentences[n % sentences.length]}（${n}）` });
}

/** Adds the conversation with `count` messages (none for 0), the newest a minute before `now`. */
export function addGeneratedChat(data: ImData, count: number, now: number): void {
  if (count <= 0 || data.conversations.some((c) => c.id === generatedChatId)) return;
  const messages: StoredMessage[] = [];
  let at = now - 60_000;
  for (let n = 1; n <= count; n++) {
    messages.push({
      id: `generated-msg-${n}`,
      conversationId: generatedChatId,
      quoteMessageId: null,
      body: bodyOf(n),
      createPerson: members[n % 2]!,
      createTime: serverTime(new Date(at)),
    });
    at -= n % 9 === 0 ? 7 * 60_000 : 35_000;
  }
  data.messages.push(...messages);
  data.conversations.push({
    id: generatedChatId,
    type: 'single',
    personList: [...members],
    title: '',
    adminPerson: '',
    note: '',
    isTop: false,
    createTime: serverTime(new Date(at)),
    unread: {},
  });
}
