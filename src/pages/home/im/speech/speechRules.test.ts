/*
 * Checks the path from a script reply to what the user sees and what opens: plain JSON is parsed
 * into a response, speechDecisionOf decides on it, and answerText turns the answer into a
 * sentence. No controller, server or recording is involved. The first table covers which field of
 * a reply wins, the later ones each command with its target and the names that must be refused.
 * Answers are compared as English sentences, so a changed translation fails here as well as a
 * changed rule.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { ImSpeechAssistantResponse } from '@/common/models/im/ImSpeechAssistant';
import { answerText } from './SpeechAssistantChatController';
import { speechCommands, speechDecisionOf } from './speechRules';

/**
 * Goes through fromJson, so fields missing from the JSON reach the rules just as the parser leaves
 * them.
 */
const reply = (json: Record<string, unknown>) => ImSpeechAssistantResponse.fromJson(json);

describe('speechDecisionOf', () => {
  // The expected answers are English, so the locale must be set before the first answerText call.
  beforeAll(() => updateLocale('en_US'));

  // Columns: case, reply, user's words, answer, kind of action. Several rows carry competing
  // fields to pin the order: the process row also has a portalId and must give 'process', the
  // portal row also has the name 'task' and must give 'portal', and the named command also has an
  // error that must not show.
  it.each([
    ['words and no command: unknown, even with an error', { msg: 'hello', err: 'nothing to do' }, 'hello', 'Unknown command!', 'none'],
    ['an answer wins over a process', { msg: 'weather', command: { answer: 'Sunny', processId: 'p-leave' } }, 'weather', 'Sunny', 'none'],
    ['a process', { msg: 'leave', command: { processId: 'p-leave', portalId: 'portal-hr' } }, 'leave', 'Okay, starting the process for you', 'process'],
    ['a portal answers with the words', { msg: 'hr portal', command: { portalId: 'portal-hr', pageId: 'page-1', name: 'task' } }, 'hr portal', 'Okay, we are opening it for you hr portal', 'portal'],
    ['a command name', { msg: 'tasks', command: { name: 'task', err: 'x' } }, 'tasks', 'Okay, we are opening it for you Tasks', 'command'],
    ['an unknown name', { msg: 'tasks', command: { name: 'taskcompleted' } }, 'tasks', 'Unknown command!', 'none'],
    ['an empty command with an error', { msg: 'hm', command: {}, err: 'Say again' }, 'hm', 'Say again', 'none'],
    ['an empty command without an error', { msg: 'hm', command: {} }, 'hm', 'Unknown command!', 'none'],
    ['no words: the error, no user bubble', { command: { name: 'task' }, err: 'Nothing heard' }, null, 'Nothing heard', 'none'],
    ['empty words and no error: an empty answer', { msg: '' }, null, '', 'none'],
  ])('%s', (_case, json, words, answer, action) => {
    const decision = speechDecisionOf(reply(json));
    // Compares just the kind of the action; the ids it carries are checked in the next test.
    expect([decision.words, decision.answer ? answerText(decision.answer) : null, decision.action.kind]).toEqual([words, answer, action]);
  });

  it('passes the portal and its page, and the process id, on', () => {
    expect(speechDecisionOf(reply({ msg: 'p', command: { portalId: 'portal-hr', pageId: 'page-hr-home' } })).action).toEqual({ kind: 'portal', portalId: 'portal-hr', pageId: 'page-hr-home' });
    expect(speechDecisionOf(reply({ msg: 'p', command: { processId: 'p-car' } })).action).toEqual({ kind: 'process', processId: 'p-car' });
  });

  // One row for each command: name, expected answer, target. A null answer marks the two commands
  // whose sentence names no app.
  it.each([
    ['task', 'Okay, we are opening it for you Tasks', { kind: 'route', route: '/apps/process/office/center?type=task' }],
    ['taskCompleted', 'Okay, we are opening it for you Completed Tasks', { kind: 'route', route: '/apps/process/office/center?type=taskcompleted' }],
    ['read', 'Okay, we are opening it for you Pending Reads', { kind: 'route', route: '/apps/process/office/center?type=read' }],
    ['readCompleted', 'Okay, we are opening it for you Read Messages', { kind: 'route', route: '/apps/process/office/center?type=readcompleted' }],
    ['startProcess', null, { kind: 'processPicker' }],
    ['meeting', 'Okay, we are opening it for you Meeting Management', { kind: 'meeting', openCreate: false }],
    ['createMeeting', null, { kind: 'meeting', openCreate: true }],
    ['attendance', 'Okay, we are opening it for you Attendance Clock', { kind: 'attendance' }],
    ['bbs', 'Okay, we are opening it for you Enterprise Forum', { kind: 'route', route: '/apps/bbs' }],
    ['yunpan', 'Okay, we are opening it for you Enterprise Cloud Storage', { kind: 'cloudDisk' }],
    ['cms', 'Okay, we are opening it for you Information Center', { kind: 'route', route: '/apps/cms' }],
    ['calendar', 'Okay, we are opening it for you Schedule', { kind: 'route', route: '/apps/calendar' }],
    ['mindMap', 'Okay, we are opening it for you Mind Map', { kind: 'route', route: '/apps/mindMap' }],
  ])('the command "%s" answers and opens its feature', (name, answer, target) => {
    // The words 'x' are needed: without words the decision ends before it looks at the command.
    const decision = speechDecisionOf(reply({ msg: 'x', command: { name } }));
    expect(decision.action).toEqual({ kind: 'command', target });
    // For the null rows it is enough that no unfilled "%s" is left in the sentence.
    if (answer !== null) expect(answerText(decision.answer!)).toBe(answer);
    else expect(answerText(decision.answer!)).not.toContain('%s');
  });

  // 'toString' and 'constructor' are found on any plain object through its prototype, so a bare
  // lookup in speechCommands would return a function; the own-property check turns them away.
  // 'taskcompleted' is the type in a route, not a command name.
  it.each(['Task', 'taskcompleted', 'MINDMAP', 'toString', 'constructor'])('"%s" is no command (exact text, own names only)', (name) => {
    expect(speechDecisionOf(reply({ msg: 'x', command: { name } })).action).toEqual({ kind: 'none' });
  });

  it('knows the thirteen commands', () => {
    // Object.keys follows the order of declaration for these names, so moving an entry fails as
    // well as adding or removing one. A new command needs its name here and a row in the table
    // above.
    expect(Object.keys(speechCommands)).toEqual(['task', 'taskCompleted', 'read', 'readCompleted', 'startProcess', 'meeting', 'createMeeting', 'attendance', 'bbs', 'yunpan', 'cms', 'calendar', 'mindMap']);
  });
});
