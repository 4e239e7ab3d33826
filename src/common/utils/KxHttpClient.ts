/**
 * The one HTTP client of the app. Every module client calls it with a complete address:
 *
 *   const reply = await KxHttpClient.instance.get(`${base}jaxrs/task/v2/list/(0)/next/15`);   // ApiResponse
 *   await KxHttpClient.instance.post(url, body, { needToken: false });
 *   await KxHttpClient.instance.postUploadFile(url, file, { body: { site }, onSendProgress: (sent, total) => {} });
 *   const { status } = await KxHttpClient.instance.downloadFile(url, localPath, { onReceiveProgress });
 *
 * Every request carries "x-client": "android"; the token header goes only to the bound server's hosts and only
 * while a person is logged in. Failures pass KxInterceptor and then reach the caller as errors.
 */
import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { ApiResponse } from '@/common/models/api/ApiResponse';
import { isJsonObject } from '@/common/models/json';
import { readBytes, writeBytes } from '@/platform/files';
import { isNativePlatform } from '@/platform/runtime';
import { hostOf, KxApiManager } from './KxApiManager';
import { KxInterceptor } from './KxInterceptor';
import { contentDispositionFileName } from './contentDisposition';

/** A file to upload: a File (or a Blob with a name), or the path of a file in the app's directories. */
export type UploadFile = Blob | string;

export interface RequestOptions {
  /** False leaves the token header out (get and post only). */
  needToken?: boolean;
}

export interface UploadOptions {
  /** Further form fields, sent before the field "file". */
  body?: Record<string, unknown>;
  onSendProgress?: (sent: number, total: number) => void;
}

export interface DownloadOptions {
  /** Total is -1 when the reply does not say. */
  onReceiveProgress?: (received: number, total: number) => void;
}

/** The platform's reply of downloads and plain reads. */
export interface HttpReply {
  status: number;
  headers: Record<string, string>;
  data?: unknown;
}

type Verb = 'get' | 'post' | 'put' | 'delete';

/** JSON replies become JSON values, other replies stay text; downloaded bytes stay bytes. */
function decodeBody(this: AxiosRequestConfig, data: unknown, headers: Record<string, unknown>, status?: number): unknown {
  const bytes = data instanceof ArrayBuffer;
  if (bytes && status !== undefined && status >= 200 && status < 300) return data;
  const contentType = String(headers['content-type'] ?? '');
  if (!/json/i.test(contentType)) return data;
  const text = bytes ? new TextDecoder().decode(data) : data;
  if (typeof text !== 'string') return data;
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The envelope of a reply body, which must be a JSON object or nothing. */
function envelopeOf(response: AxiosResponse): ApiResponse {
  const data: unknown = response.data;
  if (data === undefined || data === null || data === '') return new ApiResponse();
  if (!isJsonObject(data)) throw new Error('the reply is not a JSON object');
  return ApiResponse.fromJson(data);
}

function plainHeaders(response: AxiosResponse): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers as Record<string, unknown>)) {
    if (value !== undefined && value !== null) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

/** The address followed by "/" and the rule's path (the address itself without one). */
function appended(address: string, append: string | null): string {
  return append ? `${address}/${append}` : address;
}

function fileNameOfPath(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export class KxHttpClient {
  private static shared: KxHttpClient | undefined;

  static get instance(): KxHttpClient {
    KxHttpClient.shared ??= new KxHttpClient();
    return KxHttpClient.shared;
  }

  private readonly http: AxiosInstance;

  private constructor() {
    this.http = axios.create({
      validateStatus: (status) => status >= 200 && status < 300,
      responseType: 'text',
      transformResponse: [decodeBody],
    });
    this.http.interceptors.response.use(undefined, (error: unknown) => KxInterceptor.onError(error));
  }

  /** The headers of one request to the address, read from the API manager as it is now. */
  private headers(address: string, { token, json = true, download = false }: { token: boolean; json?: boolean; download?: boolean }) {
    const host = hostOf(address);
    if (!host || !/^https?:$/i.test(new URL(address).protocol)) throw new Error('the request address is not a complete http(s) address');
    const headers: Record<string, string> = { 'x-client': 'android' };
    if (json) headers['Content-Type'] = 'application/json';
    // Browsers set the accepted encodings themselves and refuse the header.
    if (download && isNativePlatform()) headers['accept-encoding'] = '*';
    const api = KxApiManager.instance;
    const person = api.kxUser;
    if (token && person && api.tokenName !== '' && api.boundHosts().has(host)) headers[api.tokenName] = person.token ?? '';
    return headers;
  }

  private async send(verb: Verb, address: string, body: unknown, token: boolean): Promise<ApiResponse> {
    const headers = this.headers(address, { token });
    return envelopeOf(await this.http.request({ method: verb, url: address, data: body === undefined ? undefined : JSON.stringify(body), headers }));
  }

  get(address: string, { needToken = true }: RequestOptions = {}): Promise<ApiResponse> {
    return this.send('get', address, undefined, needToken);
  }

  post(address: string, body: unknown, { needToken = true }: RequestOptions = {}): Promise<ApiResponse> {
    return this.send('post', address, body, needToken);
  }

  /** A PUT, or the POST that the centre-server information's rewrite rules ask for. */
  put(address: string, body: unknown): Promise<ApiResponse> {
    const rule = KxApiManager.instance.centerServerInfo?.mockConfig?.ruleFor(address, 'put');
    if (rule?.to?.toLowerCase() === 'post') return this.send('post', appended(address, rule.append), body, true);
    return this.send('put', address, body, true);
  }

  /** A DELETE, or the GET or bodiless POST that the rewrite rules ask for. */
  delete(address: string): Promise<ApiResponse> {
    const rule = KxApiManager.instance.centerServerInfo?.mockConfig?.ruleFor(address, 'delete');
    const to = rule?.to?.toLowerCase();
    if (rule && (to === 'get' || to === 'post')) return this.send(to, appended(address, rule.append), undefined, true);
    return this.send('delete', address, undefined, true);
  }

  /** A multipart POST: the fields of `body`, then the file under the field "file". */
  postUploadFile(address: string, file: UploadFile, { body, onSendProgress }: UploadOptions = {}): Promise<ApiResponse> {
    return this.upload('post', address, file, body ?? {}, onSendProgress);
  }

  /** A multipart PUT with the single field "file". */
  putUploadFile(address: string, file: UploadFile): Promise<ApiResponse> {
    return this.upload('put', address, file, {}, undefined);
  }

  private async upload(
    verb: 'post' | 'put',
    address: string,
    file: UploadFile,
    fields: Record<string, unknown>,
    onSendProgress: UploadOptions['onSendProgress'],
  ): Promise<ApiResponse> {
    const headers = this.headers(address, { token: true, json: false });
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined && value !== null) form.append(name, typeof value === 'string' ? value : JSON.stringify(value));
    }
    const bytes = typeof file === 'string' ? await readBytes(file) : file;
    const name = typeof file === 'string' ? fileNameOfPath(file) : ((file as Blob & { name?: string }).name ?? '');
    form.append('file', bytes instanceof File && bytes.name === name ? bytes : new File([bytes], name, { type: bytes.type }));
    const response = await this.http.request({
      method: verb,
      url: address,
      data: form,
      headers,
      onUploadProgress: onSendProgress ? (e) => onSendProgress(e.loaded, e.total ?? -1) : undefined,
    });
    return envelopeOf(response);
  }

  private async fetchBytes(address: string, onReceiveProgress: DownloadOptions['onReceiveProgress']) {
    return this.http.request<ArrayBuffer>({
      method: 'get',
      url: address,
      responseType: 'arraybuffer',
      headers: this.headers(address, { token: true, download: true }),
      onDownloadProgress: onReceiveProgress ? (e) => onReceiveProgress(e.loaded, e.total ?? -1) : undefined,
    });
  }

  /** The body's bytes, for callers that show them rather than keep them (pictures that need the token). */
  async getBytes(address: string): Promise<HttpReply & { data: Uint8Array<ArrayBuffer> }> {
    const response = await this.fetchBytes(address, undefined);
    return { status: response.status, headers: plainHeaders(response), data: new Uint8Array(response.data) };
  }

  /** Downloads the body into the file at the path. */
  async downloadFile(address: string, localPath: string, { onReceiveProgress }: DownloadOptions = {}): Promise<HttpReply> {
    const response = await this.fetchBytes(address, onReceiveProgress);
    await writeBytes(localPath, new Uint8Array(response.data));
    return { status: response.status, headers: plainHeaders(response) };
  }

  /** Downloads into the folder, under the name the reply's "Content-Disposition" gives; answers the file's path. */
  async downloadFileNoFileName(address: string, folder: string): Promise<string> {
    const response = await this.fetchBytes(address, undefined);
    const path = `${folder.replace(/\/+$/, '')}/${contentDispositionFileName(plainHeaders(response)['content-disposition'])}`;
    await writeBytes(path, new Uint8Array(response.data));
    return path;
  }

  /** A plain GET, never with the token: the platform's reply with the decoded JSON or the text. */
  async getOuter(address: string): Promise<HttpReply> {
    const response = await this.http.request({ method: 'get', url: address, headers: this.headers(address, { token: false }) });
    return { status: response.status, headers: plainHeaders(response), data: response.data as unknown };
  }
}
