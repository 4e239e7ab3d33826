/*
 * Checks how openJob gets from a job id to an open work page: directly for a single work, through
 * a bottom sheet for several, and with an error for none. ProcessWebviewPage.open is replaced by a
 * spy wherever a work is found, so the tests see which work was chosen without showing a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { tr } from '@/common/i18n/tr';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { put } from '@/common/utils/locator';
import { useDemoSession } from '@/test/demoSession';
import { ProcessWebviewPage } from '@/pages/openers/processWebviewOpeners';

const demo = useDemoSession();

beforeEach(() => {
  put(ProcessSurfaceService, new ProcessSurfaceService());
  document.body.innerHTML = '<ion-app></ion-app>';
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

interface WorkSeed {
  id: string;
  job: string;
  title: string;
}

const table = () => demo.server.ctx.state.table<{ works: WorkSeed[]; workCompleteds: WorkSeed[] }>('process');

describe('openJob', () => {
  it('opens the one work of a job at once', async () => {
    const open = vi.spyOn(ProcessWebviewPage, 'open').mockResolvedValue(undefined);
    // Relies on the first seeded work being alone in its job; a second one would bring up the
    // sheet instead.
    const work = table().works[0]!;
    await expect(ProcessWebviewPage.openJob(work.job)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(work.id, { title: work.title });
  });

  it('offers the works first, then the completed works, and opens the one tapped', async () => {
    const [a, b] = table().works;
    const done = table().workCompleteds[0]!;
    // Moves a second work and a completed one into the first work's job, so that this job has
    // exactly the three entries expected below.
    for (const w of [b!, done]) w.job = a!.job;
    const sheet = vi.spyOn(KxUI, 'showBottomSheetWithCancel').mockResolvedValue(undefined);
    const open = vi.spyOn(ProcessWebviewPage, 'open').mockResolvedValue(undefined);
    await expect(ProcessWebviewPage.openJob(a!.job)).resolves.toBe(true);
    const rows = sheet.mock.calls[0]![0] as Array<{ props: { text: string; onTap: () => void } }>;
    // Cuts the bracketed ending off each row, so "A 【B】" compares as "A"; the order of the titles
    // is what counts here.
    expect(rows.map((r) => r.props.text.replace(/ 【[^】]*】$/, ''))).toEqual([a!.title, b!.title, done.title]);
    expect(rows[0]!.props.text).toMatch(/ 【.+】$/);
    // Row 2 is the completed work, after the two running ones at 0 and 1.
    rows[2]!.props.onTap();
    expect(open).toHaveBeenCalledWith(expect.any(String), { title: done.title });
  });

  it('an unknown job shows "process_job_not_found" and completes with nothing; an empty one asks nothing', async () => {
    const error = vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
    await expect(ProcessWebviewPage.openJob('no-such-job')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(tr('process_job_not_found'));
    await expect(ProcessWebviewPage.openJob('')).resolves.toBeUndefined();
    // Still one call in total: the empty job id added no second error.
    expect(error).toHaveBeenCalledTimes(1);
  });
});
