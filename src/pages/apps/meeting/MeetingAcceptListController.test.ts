/*
 * Runs the list of unanswered invitations against the demo server: load it, answer the invitations
 * one by one, and expect the reloaded list to lack the one just answered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeetingAssembleService } from '@/common/api/MeetingAssembleService';
import { put } from '@/common/utils/locator';
import { useDemoSession } from '@/test/demoSession';
import { MeetingAcceptListController } from './MeetingAcceptListController';

describe('MeetingAcceptListController against the demo server', () => {
  useDemoSession();

  beforeAll(() => {
    // Only Date is replaced; timers stay real, so waiting on requests works as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 17, 30));
  });
  afterAll(() => vi.useRealTimers());
  beforeEach(() => put(MeetingAssembleService, new MeetingAssembleService()));

  it('lists the invitations, and lists them again after an answer until none is left', async () => {
    const list = new MeetingAcceptListController();
    await list.loadAcceptList();
    // This array survives the loop: a reload puts a new list into the state instead of changing
    // this one.
    const waiting = list.state.meetingList;
    expect(waiting.length).toBeGreaterThanOrEqual(3);
    expect(waiting.every((m) => m.myWaitAccept === true)).toBe(true);
    for (const invitation of waiting) {
      // The first invitation is rejected and the others accepted, so both answers are seen to
      // reload.
      await (invitation.id === waiting[0]!.id ? list.rejectInviteMeeting(invitation) : list.acceptInviteMeeting(invitation));
      expect(list.state.meetingList.map((m) => m.id)).not.toContain(invitation.id);
    }
    expect(list.state.meetingList).toEqual([]);
    // A failed request would leave the list empty too; the status tells the two apart.
    expect(list.state.load.status).toBe('loaded');
  });
});
