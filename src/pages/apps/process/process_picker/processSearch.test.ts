/*
 * Checks the picker's search, grouping and highlighting on three small applications built from
 * JSON, without a controller or server. `shown` and the inline maps reduce results to plain names
 * and flags, so a failing case prints readable lists.
 */
import { describe, expect, it } from 'vitest';
import { ProcessApplicationData } from '@/common/models/process/ProcessApplicationData';
import { groupByCategory, highlightSpans, searchApplications } from './processSearch';

/**
 * The name serves as the id as well, for applications and processes alike.
 */
const app = (name: string, category: string | null, processes: string[]) =>
  ProcessApplicationData.fromJson({ id: name, name, applicationCategory: category, processList: processes.map((p) => ({ id: p, name: p })) });

/**
 * The third category is empty rather than null; `groupByCategory` treats both as uncategorised.
 */
const apps = [app('行政办公', '综合办公', ['请假申请', '用车申请']), app('财务管理', '财务', ['费用报销', '借款申请']), app('人事管理', '', ['出差申请', '转正申请'])];
const shown = (found: ProcessApplicationData[]) => found.map((a) => [a.name, (a.processList ?? []).map((p) => p.name)]);

describe('the process picker search', () => {
  // A process match takes precedence and narrows the application to the matching processes; the
  // application's own name counts only when no process matches. "管理" occurs in no process name, so
  // both applications keep their full lists.
  it.each([
    ['an application name: all its processes', '财务', [['财务管理', ['费用报销', '借款申请']]]],
    ['one process name: that process alone', '报销', [['财务管理', ['费用报销']]]],
    ['process names of several applications, in list order', '申请', [['行政办公', ['请假申请', '用车申请']], ['财务管理', ['借款申请']], ['人事管理', ['出差申请', '转正申请']]]],
    ['application names only: all their processes', '管理', [['财务管理', ['费用报销', '借款申请']], ['人事管理', ['出差申请', '转正申请']]]],
    ['a blank kept as typed', ' 请假', []],
    ['nothing', '会议', []],
    ['the empty text: everything', '', shown(apps)],
  ])('by %s', (_case, key, expected) => {
    expect(shown(searchApplications(apps, key))).toEqual(expected);
  });

  it('leaves the loaded applications as they were', () => {
    searchApplications(apps, '报销');
    // The search filters into a copy, so the application found with one process still holds its
    // two.
    expect(apps[1]!.processList).toHaveLength(2);
  });

  // The order is by character code, not by pinyin: the Latin heading comes first, then "综", then
  // "财".
  it('groups by category in ascending order, the uncategorised under their own heading', () => {
    expect(groupByCategory(apps, 'Uncategorized').map((g) => [g.category, g.applications.map((a) => a.name)])).toEqual([
      ['Uncategorized', ['人事管理']],
      ['综合办公', ['行政办公']],
      ['财务', ['财务管理']],
    ]);
  });

  // For "申请表申请" the key is found at 0, the search resumes at 2, finds it again at 3 and emits the
  // "表" between. It ends at 5, the text's length, without an empty last span.
  it.each([
    ['no key', '费用报销', '', [['费用报销', false]]],
    ['a key twice with text between', '申请表申请', '申请', [['申请', true], ['表', false], ['申请', true]]],
    ['a key in the middle', '费用报销单', '报销', [['费用', false], ['报销', true], ['单', false]]],
    ['a key at the end', '用车申请', '申请', [['用车', false], ['申请', true]]],
    ['another case', 'Leave', 'leave', [['Leave', false]]],
    ['no occurrence', '请假', '报销', [['请假', false]]],
  ])('highlights %s', (_case, text, key, spans) => {
    expect(highlightSpans(text, key).map((s) => [s.text, s.highlighted])).toEqual(spans);
  });
});
