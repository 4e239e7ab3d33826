/*
 * Checks through real writes and reads that path lookup rejects parent segments yet accepts
 * ordinary names containing dots.
 */
import { describe, expect, it } from 'vitest';
import { exists, joinPath, readText, supportDirectory, temporaryDirectory, writeText } from './files';

describe('paths of the app\'s directories', () => {
  it('refuses a ".." segment, which the store would resolve into another directory', async () => {
    const data = await supportDirectory();
    const secret = joinPath(data, 'logs', 'secret.log');
    await writeText(secret, 'the person\'s own log');
    const cacheRoot = await temporaryDirectory();
    // The first path starts with the cache root, so a prefix check alone would accept it; the
    // second resolves to the secret file itself.
    for (const path of [`${cacheRoot}/../${data.split('/').pop()}/logs/secret.log`, `${data}/im/f1/../../logs/secret.log`, `${data}/..`]) {
      await expect(readText(path), path).rejects.toThrow('".."');
      await expect(exists(path), path).rejects.toThrow('".."');
    }
    expect(await readText(secret)).toBe('the person\'s own log');
  });

  it('takes dots inside a name', async () => {
    // Only a whole segment equal to ".." is refused; "f..1" and "a..b.txt" merely contain one.
    const path = joinPath(await supportDirectory(), 'im', 'f..1', 'a..b.txt');
    await writeText(path, 'x');
    expect(await readText(path)).toBe('x');
  });
});
