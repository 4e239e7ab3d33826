/**
 * The Android shell's transfers: @capacitor/file-transfer moves the bytes of uploads and downloads natively and
 * reports their progress as they go; every other request goes by the transport it wraps.
 *
 *   useHttpTransport(withNativeTransfers(fetchTransport));   // in a browser: fetchTransport itself
 *
 * - An upload is a multipart form of one file under "file" and nothing else (the plugin sends URL parameters,
 *   not form fields): the file is written to a folder of its own in the temporary directory under its own name
 *   (the name the server keeps; a name that is no single path segment goes by the wrapped transport), sent, and
 *   removed.
 * - A download is a GET of bytes whose progress is asked for: the plugin writes it to a temporary file, which is
 *   read and removed. It reports no headers of a reply it took, so only such downloads take it.
 * - A request that refuses redirects is sent with the plugin's "disableRedirects": the transfer library then does
 *   not follow a redirect (without it, Android's connection follows one with every header of the request, the
 *   token among them). A redirect it reports, as a reply or a failure, is a "redirect" failure.
 * - A reply of any status is a reply (the plugin reports an error status as a failure with its status, body and
 *   headers); a failure without a status is a "network" failure.
 * - The request's deadlines and cancellation hold as in the web transports: the plugin's progress events count as
 *   bytes moving (an upload's last byte starts the wait for the reply), and a transfer that passes a deadline
 *   fails as "network", a cancelled one as "cancelled", at once. The plugin has no way to abort a transfer: the
 *   layer stops following it and leaves the plugin's call to end by the plugin's own timeouts (set from the
 *   deadlines), and removes its temporary file when it has.
 */
import type { FileTransferError, FileTransferPlugin, ProgressStatus } from '@capacitor/file-transfer';
import { deleteFile, joinPath, readBytes, temporaryDirectory, writeBytes } from './files';
import { TransportFailure, type HttpTransport, type TransportReply, type TransportRequest } from './httpTransport';
import { isNativePlatform } from './runtime';
import { DeadlineWatch, whenCancelled } from './transportDeadlines';

/** The plugin's module (the plugin itself is a proxy that no promise may resolve to). */
export type TransferModule = () => Promise<{ FileTransfer: Pick<FileTransferPlugin, 'downloadFile' | 'uploadFile' | 'addListener'> }>;

interface Upload {
  file: Blob;
  name: string;
}

/** The form's one file under "file", when that is all the form holds and its name can be a file's name. */
function uploadOf(request: TransportRequest): Upload | null {
  const body = request.body;
  if (!(body instanceof FormData)) return null;
  const entries = [...body.entries()];
  const [entry] = entries;
  if (entries.length !== 1 || !entry || entry[0] !== 'file' || typeof entry[1] === 'string') return null;
  const file = entry[1];
  const name = file.name;
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) return null;
  return { file, name };
}

function isDownload(request: TransportRequest): boolean {
  return request.method === 'GET' && request.body === undefined && request.responseType === 'bytes' && request.onReceiveProgress !== undefined;
}

function lowerCased(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) out[name.toLowerCase()] = value;
  return out;
}

/** The request's headers without the form's type, which the plugin writes with its own boundary. */
function sentHeaders(request: TransportRequest): Record<string, string> {
  return Object.fromEntries(Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
}

const isRedirectStatus = (status: number) => status >= 300 && status < 400;

function redirected(): TransportFailure {
  return new TransportFailure('redirect', 'the server answered with a redirect, which this request does not follow');
}

function bodyOf(request: TransportRequest, text: string): TransportReply['body'] {
  return request.responseType === 'text' ? text : new TextEncoder().encode(text);
}

/** A failure the plugin reported: a reply when it carries a status, else a network failure. */
function failureReply(request: TransportRequest, err: unknown): TransportReply {
  const error = (typeof err === 'object' && err !== null ? ((err as { data?: unknown }).data ?? err) : {}) as Partial<FileTransferError>;
  const status = typeof error.httpStatus === 'number' ? error.httpStatus : 0;
  if (status === 0) throw new TransportFailure('network', error.message ?? 'no reply', { cause: err });
  if (request.redirects === 'refuse' && isRedirectStatus(status) && status !== 304) throw redirected();
  return { status, headers: lowerCased(error.headers), body: bodyOf(request, error.body ?? '') };
}

let transfers = 0;

async function privateFolder(): Promise<string> {
  transfers += 1;
  return joinPath(await temporaryDirectory(), 'kx-transfers', `${Date.now().toString(36)}-${transfers}`);
}

type Plugin = Awaited<ReturnType<TransferModule>>['FileTransfer'];

/** The turns of one transfer that its deadlines follow. */
interface Turns {
  /** Just before the plugin's call: the deadlines start. Throws the failure the request has already ended with. */
  begin(): void;
  /** The plugin's call has ended: the deadlines stop. Throws the failure the request ended with meanwhile. */
  end(): void;
}

/**
 * The plugin's own timeouts for the request's deadlines: none ends a transfer before they would, and a transfer
 * the layer has let go still ends on the native side. Without deadlines the plugin's own (a minute each) hold.
 */
function timeoutsOf(request: TransportRequest): { connectTimeout?: number; readTimeout?: number } {
  const deadlines = request.deadlines;
  return deadlines ? { connectTimeout: deadlines.replyMs, readTimeout: Math.max(deadlines.replyMs, deadlines.idleMs) } : {};
}

/** The wrapped transport with uploads and downloads through the plugin, whatever the platform (tests). */
export function nativeTransfers(base: HttpTransport, module: TransferModule): HttpTransport {
  /**
   * Runs one transfer of the plugin under the request's deadlines and cancellation. Its progress events count as
   * bytes moving, and an upload's last byte sent starts the wait for the reply. The plugin cannot abort a
   * transfer: one that passes a deadline or is cancelled fails at once, its events are no longer heard, and the
   * plugin's call is let go to end by itself (`work` removes its files once it has).
   */
  function watched<T>(
    request: TransportRequest,
    type: ProgressStatus['type'],
    report: ((done: number, total: number) => void) | undefined,
    work: (plugin: Plugin, turns: Turns) => Promise<T>,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let ended: TransportFailure | null = null;
      let over = false;
      /** Between the turns: the plugin's call runs, and its progress events count. */
      let running = false;
      let stopCancel: () => void = () => undefined;
      const stopListening: Array<() => void> = [];
      const finish = (outcome: () => void) => {
        if (over) return;
        over = true;
        watch.stop();
        stopCancel();
        for (const stop of stopListening) stop();
        outcome();
      };
      const fail = (failure: TransportFailure) => finish(() => reject((ended = failure)));
      const watch = new DeadlineWatch(request.deadlines, fail);
      stopCancel = whenCancelled(request.signal, fail);
      if (over) return;
      const turns: Turns = {
        begin() {
          if (ended) throw ended;
          running = true;
          if (type === 'upload') watch.moved();
          else watch.waitForReply();
        },
        end() {
          if (ended) throw ended;
          running = false;
          watch.stop();
        },
      };
      const run = async () => {
        const { FileTransfer } = await module();
        const listener = await FileTransfer.addListener('progress', (status) => {
          if (over || !running || status.type !== type || status.url !== request.url) return;
          const total = status.lengthComputable ? status.contentLength : -1;
          if (type === 'upload' && total >= 0 && status.bytes >= total) watch.waitForReply();
          else watch.moved();
          report?.(status.bytes, total);
        });
        const remove = () => void listener.remove().catch(() => undefined);
        if (over) remove();
        else stopListening.push(remove);
        return work(FileTransfer, turns);
      };
      run().then(
        (value) => finish(() => resolve(value)),
        (err: unknown) => finish(() => reject(err)),
      );
    });
  }

  async function upload(request: TransportRequest, { file, name }: Upload): Promise<TransportReply> {
    const path = joinPath(await privateFolder(), name);
    const report = request.onSendProgress;
    return watched(request, 'upload', report, async (plugin, turns) => {
      try {
        await writeBytes(path, new Uint8Array(await file.arrayBuffer()));
        turns.begin();
        report?.(0, file.size);
        const result = await plugin
          .uploadFile({
            url: request.url,
            path,
            method: request.method,
            fileKey: 'file',
            ...(file.type === '' ? {} : { mimeType: file.type }),
            headers: sentHeaders(request),
            progress: true,
            disableRedirects: request.redirects === 'refuse',
            ...timeoutsOf(request),
          })
          .catch((err: unknown) => failureReply(request, err));
        turns.end();
        if ('status' in result) return result;
        const status = Number(result.responseCode);
        if (request.redirects === 'refuse' && isRedirectStatus(status)) throw redirected();
        report?.(file.size, file.size);
        return { status, headers: lowerCased(result.headers), body: bodyOf(request, result.response ?? '') };
      } finally {
        await deleteFile(path).catch(() => undefined);
      }
    });
  }

  async function download(request: TransportRequest): Promise<TransportReply> {
    const path = joinPath(await privateFolder(), 'download');
    return watched(request, 'download', request.onReceiveProgress, async (plugin, turns) => {
      try {
        turns.begin();
        const reply = await plugin
          .downloadFile({
            url: request.url,
            path,
            headers: request.headers,
            progress: true,
            disableRedirects: request.redirects === 'refuse',
            ...timeoutsOf(request),
          })
          .then(
            () => null,
            (err: unknown) => failureReply(request, err),
          );
        turns.end();
        if (reply) return reply;
        return { status: 200, headers: {}, body: new Uint8Array(await (await readBytes(path)).arrayBuffer()) };
      } finally {
        await deleteFile(path).catch(() => undefined);
      }
    });
  }

  return {
    send(request) {
      const file = uploadOf(request);
      if (file) return upload(request, file);
      if (isDownload(request)) return download(request);
      return base.send(request);
    },
  };
}

/** In the Android shell the wrapped transport with the plugin's transfers; in a browser the transport itself. */
export function withNativeTransfers(base: HttpTransport): HttpTransport {
  return isNativePlatform() ? nativeTransfers(base, () => import('@capacitor/file-transfer')) : base;
}
