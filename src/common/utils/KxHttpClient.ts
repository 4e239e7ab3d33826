/**
 * The one HTTP client of the app. Every module client calls it with a complete address:
 *
 *   const reply = await KxHttpClient.instance.get(`${base}jaxrs/task/v2/list/(0)/next/15`);   // ApiResponse
 *   await KxHttpClient.instance.post(url, body, { needToken: false });
 *   await KxHttpClient.instance.postUploadFile(url, file, { body: { site }, onSendProgress: (sent, total) => {} });
 *   const { status } = await KxHttpClient.instance.downloadFile(url, localPath, { onReceiveProgress });
 *
 * Every request carries "x-client": "android"; the token header goes only to the bound server's own origins
 * (`isOwnServerAddress`) and only while a person is logged in. A request that carries the token never follows a
 * redirect: it fails (kind "redirect"), except that pictures and downloads try once more without the token,
 * following redirects, and that an upload in a browser (XMLHttpRequest, for its progress) follows one by itself:
 * it then counts only when it ended at one of the bound server's own origins.
 * Every request ends: one whose reply does not begin within `httpDeadlines.replyMs` of its sending (longer for
 * known long server work), or whose body moves no byte for `idleMs`, fails as an unreachable server does (kind
 * "network"); `{ signal }` cancels one (kind "cancelled"), and so does system back under the loading overlay for the
 * requests it waits for (`loadingHold.ts`).
 * Failures (KxHttpError) pass KxInterceptor and then reach the caller as errors.
 */
import { ApiResponse } from '@/common/models/api/ApiResponse';
import { isJsonObject } from '@/common/models/json';
import { readBytes, writeBytesWhole } from '@/platform/files';
import { httpTransport } from '@/platform/http';
import { decodedReply, keptKeys } from '@/platform/jsonReplies';
import { TransportFailure, type TransportReply, type TransportRequest } from '@/platform/httpTransport';
import { isNativePlatform } from '@/platform/runtime';
import { httpOriginOf, KxApiManager } from './KxApiManager';
import { KxHttpError } from './KxHttpError';
import { KxInterceptor } from './KxInterceptor';
import { contentDispositionFileName } from './contentDisposition';
import { deadlinesFor } from './httpDeadlines';
import { loadingHold } from './loadingHold';
import { loadOnce } from './loadOnce';
import { tokenHeaderFor } from './ownServer';

/** A file to upload: a File (or a Blob with a name), or the path of a file in the app's directories. */
export type UploadFile = Blob | string;

export interface Cancellable {
  /** Aborting it ends the request: it fails with kind "cancelled". */
  signal?: AbortSignal;
}

export interface RequestOptions extends Cancellable {
  /** False leaves the token header out (get and post only). */
  needToken?: boolean;
  /**
   * For a reply whose data is a long list of which only a few texts of each record are read: each record keeps
   * only these keys, and the reply is decoded and parsed off the main thread where the platform can.
   */
  recordKeys?: readonly string[];
  /** The page's start script may have sent this request already: its reply is taken (GET without the token only). */
  askedAtStart?: boolean;
}

export interface UploadOptions extends Cancellable {
  /** Further form fields, sent before the field "file". */
  body?: Record<string, unknown>;
  /** Bytes of the form sent and the form's size, as they go. */
  onSendProgress?: (sent: number, total: number) => void;
}

export interface DownloadOptions extends Cancellable {
  /** Total is -1 when the reply does not say. */
  onReceiveProgress?: (received: number, total: number) => void;
}

/** The platform's reply of downloads and plain reads. */
export interface HttpReply {
  status: number;
  headers: Record<string, string>;
  data?: unknown;
}

type Verb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The headers of one request, the name of the token header among them (null when it carries none), and the login
 * they were made under.
 */
interface RequestHeaders {
  headers: Record<string, string>;
  token: string | null;
  login: number;
}

/** The reader of long replies, loaded at its first use (the start runs without it). */
const loadReplyReading = loadOnce(() => import('@/platform/replyReading'));

/** JSON replies become JSON values (an empty body nothing), other replies stay text. */
function decodedBody(reply: TransportReply): unknown {
  const text = typeof reply.body === 'string' ? reply.body : new TextDecoder().decode(reply.body);
  return decodedReply(text, reply.headers['content-type']);
}

/** The envelope of a reply body, which must be a JSON object or nothing. */
function envelopeOf(data: unknown): ApiResponse {
  if (data === undefined || data === null || data === '') return new ApiResponse();
  if (!isJsonObject(data)) throw new Error('the reply is not a JSON object');
  return ApiResponse.fromJson(data);
}

/** The address followed by "/" and the rule's path (the address itself without one). */
function appended(address: string, append: string | null): string {
  return append ? `${address}/${append}` : address;
}

function fileNameOfPath(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A signal that aborts when either does; undefined without both. */
function eitherSignal(a: AbortSignal | undefined, b: AbortSignal | undefined): AbortSignal | undefined {
  if (!a || !b) return a ?? b;
  const either = new AbortController();
  const abort = () => either.abort();
  for (const signal of [a, b]) {
    if (signal.aborted) abort();
    else signal.addEventListener('abort', abort, { once: true });
  }
  return either.signal;
}

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const rest = { ...headers };
  delete rest[name];
  return rest;
}

export class KxHttpClient {
  private static shared: KxHttpClient | undefined;

  static get instance(): KxHttpClient {
    KxHttpClient.shared ??= new KxHttpClient();
    return KxHttpClient.shared;
  }

  private constructor() {}

  /** The headers of one request to the address, read from the API manager as it is now. */
  private headers(address: string, { token, json = true, download = false }: { token: boolean; json?: boolean; download?: boolean }): RequestHeaders {
    if (!httpOriginOf(address)) throw new Error('the request address is not a complete http(s) address');
    const headers: Record<string, string> = { 'x-client': 'android' };
    if (json) headers['Content-Type'] = 'application/json';
    // Browsers set the accepted encodings themselves and refuse the header.
    if (download && isNativePlatform()) headers['accept-encoding'] = '*';
    const tokenHeader = token ? tokenHeaderFor(address) : {};
    const [name] = Object.keys(tokenHeader);
    return { headers: { ...headers, ...tokenHeader }, token: name ?? null, login: KxApiManager.instance.login };
  }

  /**
   * Sends the request, never following a redirect while it carries the token; `retryRedirected` sends a
   * redirected one once more without the token, following redirects. Every failure passes the interceptor.
   */
  private async exchange(
    request: Omit<TransportRequest, 'headers' | 'redirects' | 'deadlines'>,
    requestHeaders: RequestHeaders,
    { retryRedirected = false, underOverlay = true } = {},
  ): Promise<TransportReply & { data: unknown }> {
    // A request started while the loading overlay blocks the screen is one it waits for (back may cancel it).
    const enrolment = underOverlay ? loadingHold.enrol(request.method) : undefined;
    try {
      return await this.exchangeOnce({ ...request, signal: eitherSignal(request.signal, enrolment?.signal) }, requestHeaders, retryRedirected);
    } finally {
      enrolment?.leave();
    }
  }

  private async exchangeOnce(
    request: Omit<TransportRequest, 'headers' | 'redirects' | 'deadlines'>,
    { headers, token, login }: RequestHeaders,
    retryRedirected: boolean,
  ): Promise<TransportReply & { data: unknown }> {
    const deadlines = deadlinesFor(request.url);
    const attempt = async (sent: Record<string, string>, refuse: boolean, retried: boolean) => {
      const reply = await httpTransport().send({ ...request, headers: sent, redirects: refuse ? 'refuse' : 'follow', deadlines });
      const ok = reply.status >= 200 && reply.status < 300;
      const data = ok && typeof reply.body !== 'string' ? undefined : decodedBody(reply);
      if (ok) return { ...reply, data };
      throw new KxHttpError(`Request failed with status code ${reply.status}`, {
        kind: 'status',
        method: request.method,
        url: request.url,
        login,
        response: { status: reply.status, headers: reply.headers, data },
        retriedWithoutToken: retried,
      });
    };
    const failed = (err: unknown, retried: boolean) =>
      err instanceof TransportFailure
        ? new KxHttpError(err.message, { kind: err.kind, method: request.method, url: request.url, login, retriedWithoutToken: retried, cause: err })
        : err;
    try {
      return await attempt(headers, token !== null, false);
    } catch (err) {
      if (!(err instanceof TransportFailure && err.kind === 'redirect' && retryRedirected && token !== null)) {
        return KxInterceptor.onError(failed(err, false));
      }
    }
    try {
      return await attempt(withoutHeader(headers, token), false, true);
    } catch (err) {
      return KxInterceptor.onError(failed(err, true));
    }
  }

  private async send(verb: Verb, address: string, body: unknown, { needToken = true, signal, recordKeys, askedAtStart }: RequestOptions): Promise<{ envelope: ApiResponse; text: string }> {
    // The reader (and its worker) gets ready while the request is on its way.
    const reader = recordKeys ? loadReplyReading() : undefined;
    reader?.then((reading) => reading.warmReplyReader()).catch(() => undefined);
    const reply = await this.exchange(
      { method: verb, url: address, body: body === undefined ? undefined : JSON.stringify(body), responseType: recordKeys ? 'bytes' : 'text', signal, askedAtStart },
      this.headers(address, { token: needToken }),
    );
    if (!reader || !recordKeys) return { envelope: envelopeOf(reply.data), text: reply.body as string };
    // Without the reader's code (its fetch failed) the reply is read here.
    const reading = await reader.catch(() => undefined);
    const data = reading ? await reading.readReply(reply.body, reply.headers['content-type'], recordKeys) : keptKeys(decodedBody(reply), recordKeys);
    return { envelope: envelopeOf(data), text: '' };
  }

  async get(address: string, options: RequestOptions = {}): Promise<ApiResponse> {
    return (await this.send('GET', address, undefined, options)).envelope;
  }

  /** A GET whose envelope comes with the reply's text as it arrived (for readers that need its key order). */
  getWithText(address: string, options: Omit<RequestOptions, 'recordKeys'> = {}): Promise<{ envelope: ApiResponse; text: string }> {
    return this.send('GET', address, undefined, options);
  }

  async post(address: string, body: unknown, options: RequestOptions = {}): Promise<ApiResponse> {
    return (await this.send('POST', address, body, options)).envelope;
  }

  /** A PUT, or the POST that the centre-server information's rewrite rules ask for. */
  async put(address: string, body: unknown, { signal }: Cancellable = {}): Promise<ApiResponse> {
    const rule = KxApiManager.instance.centerServerInfo?.mockConfig?.ruleFor(address, 'put');
    if (rule?.to?.toLowerCase() === 'post') return (await this.send('POST', appended(address, rule.append), body, { signal })).envelope;
    return (await this.send('PUT', address, body, { signal })).envelope;
  }

  /** A DELETE, or the GET or bodiless POST that the rewrite rules ask for. */
  async delete(address: string, { signal }: Cancellable = {}): Promise<ApiResponse> {
    const rule = KxApiManager.instance.centerServerInfo?.mockConfig?.ruleFor(address, 'delete');
    const to = rule?.to?.toLowerCase();
    if (rule && (to === 'get' || to === 'post')) return (await this.send(to === 'get' ? 'GET' : 'POST', appended(address, rule.append), undefined, { signal })).envelope;
    return (await this.send('DELETE', address, undefined, { signal })).envelope;
  }

  /** A multipart POST: the fields of `body`, then the file under the field "file". */
  postUploadFile(address: string, file: UploadFile, { body, ...options }: UploadOptions = {}): Promise<ApiResponse> {
    return this.upload('POST', address, file, body ?? {}, options);
  }

  /** A multipart PUT with the single field "file". */
  putUploadFile(address: string, file: UploadFile, { signal }: Cancellable = {}): Promise<ApiResponse> {
    return this.upload('PUT', address, file, {}, { signal });
  }

  private async upload(
    verb: 'POST' | 'PUT',
    address: string,
    file: UploadFile,
    fields: Record<string, unknown>,
    { onSendProgress, signal }: Omit<UploadOptions, 'body'>,
  ): Promise<ApiResponse> {
    const headers = this.headers(address, { token: true, json: false });
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined && value !== null) form.append(name, typeof value === 'string' ? value : JSON.stringify(value));
    }
    const bytes = typeof file === 'string' ? await readBytes(file) : file;
    const name = typeof file === 'string' ? fileNameOfPath(file) : ((file as Blob & { name?: string }).name ?? '');
    form.append('file', bytes instanceof File && bytes.name === name ? bytes : new File([bytes], name, { type: bytes.type }));
    // The one request carrying the token that may follow a redirect: the browser's upload, which reports its
    // progress, follows one by itself; its reply counts only from one of the bound server's own origins.
    const endsWithin = headers.token === null ? undefined : KxApiManager.instance.ownOrigins();
    const reply = await this.exchange({ method: verb, url: address, body: form, responseType: 'text', onSendProgress, signal, endsWithin }, headers);
    return envelopeOf(reply.data);
  }

  /** The body's bytes; a redirected request tries once more without the token. */
  private async fetchBytes(address: string, { onReceiveProgress, signal }: DownloadOptions, { underOverlay = true } = {}) {
    const reply = await this.exchange(
      { method: 'GET', url: address, responseType: 'bytes', onReceiveProgress, signal },
      this.headers(address, { token: true, download: true }),
      { retryRedirected: true, underOverlay },
    );
    return { status: reply.status, headers: reply.headers, bytes: reply.body as Uint8Array<ArrayBuffer> };
  }

  /**
   * The body's bytes, for callers that show them rather than keep them (pictures that need the token); a
   * picture never belongs to what the loading overlay waits for.
   */
  async getBytes(address: string, options: Cancellable = {}): Promise<HttpReply & { data: Uint8Array<ArrayBuffer> }> {
    const { status, headers, bytes } = await this.fetchBytes(address, options, { underOverlay: false });
    return { status, headers, data: bytes };
  }

  /**
   * Downloads the body into the file at the path. The file appears only once the whole body is there: a failed
   * or cut download leaves nothing at the path (caches take a file there as complete).
   */
  async downloadFile(address: string, localPath: string, options: DownloadOptions = {}): Promise<HttpReply> {
    const { status, headers, bytes } = await this.fetchBytes(address, options);
    await writeBytesWhole(localPath, bytes);
    return { status, headers };
  }

  /** Downloads into the folder, under the name the reply's "Content-Disposition" gives; answers the file's path. */
  async downloadFileNoFileName(address: string, folder: string, options: Cancellable = {}): Promise<string> {
    const { headers, bytes } = await this.fetchBytes(address, options);
    const path = `${folder.replace(/\/+$/, '')}/${contentDispositionFileName(headers['content-disposition'])}`;
    await writeBytesWhole(path, bytes);
    return path;
  }

  /** A plain GET, never with the token: the platform's reply with the decoded JSON or the text. */
  async getOuter(address: string, { signal }: Cancellable = {}): Promise<HttpReply> {
    const reply = await this.exchange({ method: 'GET', url: address, responseType: 'text', signal }, this.headers(address, { token: false }));
    return { status: reply.status, headers: reply.headers, data: reply.data };
  }
}
