/*
 * Checks which id `openKxWork` picks from a message's data and what it hands to the page it opens.
 * `Nav.toPage` is replaced by a spy, so nothing is navigated; its recorded calls are cut down to
 * the parts that matter and compared with the expected list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '@/common/i18n/tr';
import { Nav } from '@/common/routers/navigation';
import { openKxWork } from './pageActions';
import type { WorkPageArguments } from '@/pages/openers/processWebviewOpeners';

beforeEach(() => {
  document.body.innerHTML = '<ion-app></ion-app>';
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('"openKxWork"', () => {
  const noTitle = tr('process_work_no_title_no_process');

  // An expected entry reads page name, work id, draft id, title. In the first row w1 wins over
  // both c1 and d1; an empty `workId` counts as absent, so d1 opens as a draft, with null in the
  // work's place.
  it.each([
    ['the work of workId, before a draft', { workId: 'w1', workCompletedId: 'c1', draftId: 'd1', title: 'T' }, [['w1', 'w1', null, 'T']]],
    ['the completed work of workCompletedId, untitled', { workCompletedId: 'c1' }, [['c1', 'c1', null, noTitle]]],
    ['the draft of draftId', { workId: '', draftId: 'd1', title: 'T' }, [['d1', null, 'd1', 'T']]],
    ['the draft of draftId, untitled', { draftId: 'd1' }, [['d1', null, 'd1', noTitle]]],
    ['nothing without an id', { title: 'T' }, []],
  ])('opens %s', (_case, data, opened) => {
    // The calls are read straight after `openKxWork` returns, without waiting, so the page has to
    // be asked for synchronously.
    const toPage = vi.spyOn(Nav, 'toPage').mockResolvedValue(undefined);
    openKxWork(data);
    // Each page opened: its name, then the work, the draft and the title it shows.
    const pages = toPage.mock.calls.map(([name, , args]) => {
      const { workOrWorkCompletedId, draftId, title } = args as WorkPageArguments;
      return [name, workOrWorkCompletedId, draftId, title];
    });
    expect(pages).toEqual(opened);
  });
});
