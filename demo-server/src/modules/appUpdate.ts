/**
 * The app's update manifest and its installation package, outside any server module (no token):
 *
 *   GET /download/app.json         {"android": {"versionName", "buildNo", "downloadUrl", "content"}}
 *   GET /download/{package file}   the package the manifest names, sent in a few chunks so that progress shows
 *
 * The seeded "downloadUrl" is a path on this server; the manifest gives it as a whole address, as the request
 * reached the server.
 */
import { slowly } from '../lib/slowStream';
import type { DemoModule } from '../context';
import { reachedAddress } from './programCenter';

interface AppUpdateTable {
  android: { versionName: string; buildNo: string; downloadUrl: string; content: string } | null;
  /** The demo package: its size and how it is sent. */
  package: { bytes: number; chunks: number; chunkGapMs: number };
}

/** A recognisable filler for the package: a header line, then a repeating pattern. */
export function packageBytes(size: number, name: string): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31 + 7) & 0xff;
  Buffer.from(`PK Kestrix demo package ${name}\n`).copy(bytes);
  return bytes;
}

const packagePath = (table: AppUpdateTable): string | undefined => {
  const url = table.android?.downloadUrl;
  return url?.startsWith('/') ? url : undefined;
};

export const appUpdateModule: DemoModule = (app, ctx) => {
  const table = () => ctx.state.table<AppUpdateTable>('appUpdate');

  app.get('/download/app.json', async (request) => {
    const { android } = table();
    if (!android) return {};
    const path = packagePath(table());
    if (!path) return { android };
    const { host, port } = reachedAddress(request);
    return { android: { ...android, downloadUrl: `${request.protocol}://${host}:${port}${path}` } };
  });

  app.get<{ Params: { file: string } }>('/download/:file', async (request, reply) => {
    const path = packagePath(table());
    if (!path || path !== `/download/${request.params.file}`) {
      return reply.code(404).send({ type: 'error', message: `Not found: ${request.url}` });
    }
    const { bytes, chunks, chunkGapMs } = table().package;
    const body = packageBytes(bytes, request.params.file);
    return reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(body.length))
      .header('content-disposition', `attachment; filename="${request.params.file}"`)
      .send(slowly(body, chunks, chunkGapMs));
  });
};
