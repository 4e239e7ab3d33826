/*
 * Checks how a speech assistant row is read from a script result and written for the debug log.
 */
import { describe, expect, it } from 'vitest';
import { ImSpeechAssistantCommand, ImSpeechAssistantResponse } from './ImSpeechAssistant';

describe('speech assistant rows', () => {
  it('reads a script result with only the words', () => {
    const row = ImSpeechAssistantResponse.fromJson({ msg: '打开会议', createTime: '2026-12-21 09:00:00' });
    // The time in the JSON is dropped: fromJson hands on only msg, command, err and side, so
    // createTime stays null until the app sets it.
    expect([row.msg, row.command, row.err, row.side, row.createTime]).toEqual(['打开会议', null, null, null, null]);
  });

  it('reads the command and writes it in its own key order', () => {
    const row = ImSpeechAssistantResponse.fromJson({ msg: '请假', command: { name: 'process', answer: '好的', processId: 'p-leave' } });
    expect(row.command).toBeInstanceOf(ImSpeechAssistantCommand);
    expect(Object.keys(row.command!.toJson())).toEqual(['name', 'processId', 'answer', 'portalId', 'pageId']);
    // Months count from zero, so 11 is December.
    const at = new Date(2026, 11, 21, 9);
    row.side = 'right';
    row.createTime = at;
    expect(row.toJson()).toEqual({ command: { name: 'process', processId: 'p-leave', answer: '好的', portalId: null, pageId: null }, msg: '请假', err: null, side: 'right', createTime: at });
  });
});
