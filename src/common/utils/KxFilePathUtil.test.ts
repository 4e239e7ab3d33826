/*
 * Exercises the path builder against the real file layer in '@/platform/files': it asks for log,
 * download and temporary paths, then checks both the returned string and what exists on disk. The
 * temporary directory is shared by the tests, so those that measure the cache empty it first.
 * Later cases feed hostile ids and names through the download methods and expect each to stay a
 * single folder or file name.
 */
import { describe, expect, it } from 'vitest';
import * as files from '@/platform/files';
import { KxFilePathUtil } from './KxFilePathUtil';
import { Md5Util } from './Md5Util';

describe('KxFilePathUtil', () => {
  it('puts logs under the support directory and creates the folder', async () => {
    const support = await files.supportDirectory();
    expect(await KxFilePathUtil.getLogPath()).toBe(`${support}/logs`);
    expect(await KxFilePathUtil.getLogFilePath('2026-12-21.log')).toBe(`${support}/logs/2026-12-21.log`);
    expect(await files.exists(`${support}/logs`)).toBe(true);
  });

  // The second column is the folder under the support directory, which need not match the method
  // name: cloud disk files go to pan.
  it.each([
    ['getImFileDownloadLocalPath', 'im'],
    ['getCloudDiskFileDownloadLocalPath', 'pan'],
    ['getProcessFileDownloadLocalPath', 'process'],
    ['getBBSFileDownloadLocalPath', 'bbs'],
    ['getCmsFileDownloadLocalPath', 'cms'],
  ] as const)('%s puts files under %s/{id} and creates the folder', async (operation, kind) => {
    const support = await files.supportDirectory();
    expect(await KxFilePathUtil[operation]('abc', 'x.png')).toBe(`${support}/${kind}/abc/x.png`);
    expect(await files.exists(`${support}/${kind}/abc`)).toBe(true);
  });

  it('names a temporary folder by the digest of its address and reuses it', async () => {
    const url = 'http://127.0.0.1/download/app.apk';
    const folder = await KxFilePathUtil.getTempFolderWithUrl(url);
    expect(folder).toBe(`${await files.temporaryDirectory()}/${Md5Util.encode(url)}`);
    // The folder now exists, so this second call also shows that an existing folder is no error.
    expect(await KxFilePathUtil.getTempFolderWithUrl(url)).toBe(folder);
  });

  it('sums and clears the temporary files at every depth, keeping the folders and the support files', async () => {
    await KxFilePathUtil.clearCache();
    expect(await KxFilePathUtil.cacheSizeTotal()).toBe(0);
    // The method answers null after a caught failure; here a null would only lead to wrong paths,
    // so the type is asserted.
    const a = (await KxFilePathUtil.getTempFolderWithUrl('http://a'))!;
    await files.ensureDirectory(`${a}/deeper`);
    await files.writeText(`${a}/one.txt`, '12345');
    await files.writeText(`${a}/deeper/two.txt`, '123');
    // This file lies under the support directory, so it must neither add to the total nor be
    // deleted by clearCache.
    const kept = (await KxFilePathUtil.getImFileDownloadLocalPath('m1', 'kept.txt'))!;
    await files.writeText(kept, 'kept');
    // 5 bytes in one.txt plus 3 in deeper/two.txt, which is reached only by recursion.
    expect(await KxFilePathUtil.cacheSizeTotal()).toBe(8);

    await KxFilePathUtil.clearCache();
    expect(await KxFilePathUtil.cacheSizeTotal()).toBe(0);
    expect(await files.exists(`${a}/deeper`)).toBe(true);
    expect(await files.readText(kept)).toBe('kept');
  });

  it('counts the cache in bytes, whether the browser store keeps a file as Base64 or as text', async () => {
    await KxFilePathUtil.clearCache();
    const folder = (await KxFilePathUtil.getTempFolderWithUrl('http://sizes'))!;
    await files.writeBytes(`${folder}/five.bin`, new Uint8Array([1, 2, 3, 4, 5]));
    await files.writeBytes(`${folder}/seven.bin`, new Uint8Array(7).fill(255));
    await files.writeText(`${folder}/name.txt`, '文件');
    // 5 + 7 bytes of binary, plus 6 for two characters of 3 UTF-8 bytes each. Counting characters
    // would give 14.
    expect(await KxFilePathUtil.cacheSizeTotal()).toBe(18);
    await files.appendText(`${folder}/name.txt`, '😀 é');
    // The emoji takes 4 bytes, the space 1 and the accented letter 2, so the total becomes 25.
    expect(await KxFilePathUtil.cacheSizeTotal()).toBe(18 + 4 + 1 + 2);
  });

  // Columns are case, id, file name and the expected path below the kind folder. Separators become
  // underscores, so '../../logs/x.log' ends as the one name '.._.._logs_x.log'.
  it.each([
    ['plain names stay', 'a1', 'report.pdf', 'a1/report.pdf'],
    ['a name with "../" is one name', 'a1', '../../logs/x.log', 'a1/.._.._logs_x.log'],
    ['a backslash path is one name', 'a1', '..\\..\\evil.txt', 'a1/.._.._evil.txt'],
    ['an id with "../" is one name', '../../logs', 'x.txt', '.._.._logs/x.txt'],
    ['"." is replaced', 'a1', '.', 'a1/_'],
    ['".." is replaced', 'a1', '..', 'a1/_'],
    ['a name ending in "/" keeps its mark', 'a1', 'dir/', 'a1/dir_'],
    ['an empty id is replaced', '', 'x.txt', '_/x.txt'],
    ['an id of ".." is replaced', '..', 'x.txt', '_/x.txt'],
    ['control characters are dropped', 'a1', 'con\u0000trol.txt', 'a1/control.txt'],
  ])('keeps a download inside its folder: %s', async (_case, id, name, inside) => {
    const support = await files.supportDirectory();
    // One rule for every cache of downloads.
    for (const [operation, kind] of [
      ['getProcessFileDownloadLocalPath', 'process'],
      ['getCloudDiskFileDownloadLocalPath', 'pan'],
      ['getCmsFileDownloadLocalPath', 'cms'],
      ['getBBSFileDownloadLocalPath', 'bbs'],
    ] as const) {
      expect(await KxFilePathUtil[operation](id, name)).toBe(`${support}/${kind}/${inside}`);
    }
  });
});
