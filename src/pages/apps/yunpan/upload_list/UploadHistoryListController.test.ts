/*
 * Checks how the upload page follows the transfer helper: it takes over the history on opening,
 * swaps in records that arrive on the progress stream, and gives up the callback on closing. The
 * helper is a shared instance, so the test feeds it directly and watches the page's state.
 */
import { describe, expect, it } from 'vitest';
import { toRaw } from 'vue';
import { CloudDiskUploadFileInfo } from '@/common/models/clouddisk/CloudDiskUploadFileInfo';
import { Nav } from '@/common/routers/navigation';
import { CloudDiskHelper } from '@/common/services/CloudDiskHelper';
import { useDemoSession } from '@/test/demoSession';
import { flushPromises } from '@/test/flushPromises';
import { openRoute, until, useCloudDiskRoutes } from '../cloudDiskTestKit';
import { UploadHistoryListController } from './UploadHistoryListController';

/**
 * Replaces the record's id with a fixed one, so that two separate objects can stand for the same
 * upload.
 */
const record = async (id: string, name: string) => Object.assign(await CloudDiskUploadFileInfo.create(new File(['x'], name), '(0)', false), { id });

describe('the upload progress page', () => {
  useDemoSession();
  useCloudDiskRoutes();

  it('starts from the history as it is, follows its records by id, and stops listening when it closes', async () => {
    const helper = CloudDiskHelper.instance;
    // Pushed before the page opens, because the page reads the history only once, when it is
    // ready.
    helper.uploadHistory.push(await record('u1', 'a.png'), await record('u2', 'b.png'));
    const controller = await openRoute('/apps/clouddisk/upload/list', UploadHistoryListController);
    expect(controller.state.uploadList.map((r) => r.id)).toEqual(['u1', 'u2']);
    expect(helper.progressCallback).toBeDefined();

    const update = Object.assign(await record('u2', 'b.png'), { progress: 0.5 });
    helper.progressStream.add(update);
    // Reading through the reactive list gives a proxy, which is never identical to the plain
    // record; toRaw makes the comparison possible.
    await until(() => toRaw(controller.state.uploadList[1]) === update);
    // A record the page did not start with has no row.
    const other = await record('u3', 'c.png');
    helper.progressStream.add(other);
    // The stream hands it on in a microtask, as it did the first.
    await flushPromises();
    expect(controller.state.uploadList).toHaveLength(2);

    Nav.back();
    await until(() => helper.progressCallback === undefined);
  });
});
