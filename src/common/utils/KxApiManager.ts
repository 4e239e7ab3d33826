/**
 * The one holder of the bound server, the centre-server information, the token header name and the logged-in
 * person; it builds every server address the app uses and keeps the push set-up.
 *
 *   KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_cms_assemble_control)  // "http://h:80/x_cms.../"
 *   KxApiManager.instance.kxUser                                                            // null when logged out
 *
 * Every address passes the bound server's address-mapping table; web-page addresses pass it twice (the web base,
 * then the whole address).
 */
import { CenterServerInfo } from '@/common/models/server/CenterServerInfo';
import { KxCloudServer } from '@/common/models/server/KxCloudServer';
import type { ModuleServerInfo } from '@/common/models/server/ModuleAssembles';
import { KxPerson } from '@/common/models/organization/KxPerson';
import type { KxUnit } from '@/common/models/organization/KxUnit';
import { isJsonObject, type JsonObject } from '@/common/models/json';
import { KxDistributeModuleEnum, type KxDistributeModule } from '@/common/values/KxDistributeModuleEnum';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { readAssetText } from '@/platform/assets';
import { secureStorage } from '@/platform/secureStorage';
import { forgetStartRequest } from '@/platform/startRequest';
import { isRegistered } from './locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { builtAddress, jaxrsAddress, path } from './requestPath';
import { applyUrlMapping } from './urlMapping';
import { builtInDemoServerRecord } from './demoServerRecord';
import { SharedPreferenceService } from './SharedPreferenceService';
import { PushSetup } from './PushSetup';
import { SessionPort } from './sessionPort';
import { UserUnits } from './UserUnits';

const defaultTokenName = 'x-token';
/** The secure-storage entry of the logged-in person's token (the stored person record lacks it). */
const tokenEntry = 'kxUserToken';

function prefs(): SharedPreferenceService | undefined {
  return isRegistered(SharedPreferenceService) ? SharedPreferenceService.to : undefined;
}

/** The stored record of the text; undefined (and the failure reported) when it does not parse. */
function readRecord<T>(text: string, read: (json: unknown) => T, failed: (err: unknown) => void): T | undefined {
  try {
    return read(JSON.parse(text));
  } catch (err) {
    failed(err);
    return undefined;
  }
}

const readUnit = (text: string) =>
  readRecord(text, (j) => KxCloudServer.fromJson(j), (err) => KxLogger.e('服务器信息解析失败', err)) ?? new KxCloudServer();

/** The centre-server information of a stored or received text, its rewrite table in the text's order. */
function readCenterServerInfo(text: string): CenterServerInfo | null {
  try {
    return CenterServerInfo.fromJsonText(text);
  } catch (err) {
    KxLogger.e('中心服务器信息解析失败', err);
    return null;
  }
}

/**
 * A step of the secure storage; where the platform has none (a page outside a secure context, a shell without
 * its native side) the token lives for this run only and is never kept in the clear instead.
 */
async function keepSecret<T>(step: () => Promise<T>): Promise<T | null> {
  try {
    return await step();
  } catch (err) {
    KxLogger.e('安全存储不可用，登录信息只在本次运行中有效', err);
    return null;
  }
}

export class KxApiManager {
  private static shared: KxApiManager | undefined;

  static get instance(): KxApiManager {
    KxApiManager.shared ??= new KxApiManager();
    return KxApiManager.shared;
  }

  /** A fresh manager on next use (tests only). */
  static resetForTests(): void {
    KxApiManager.shared = undefined;
  }

  private unit: KxCloudServer | null = null;
  private center: CenterServerInfo | null = null;
  /** The own origins, with the addresses they were taken from. */
  private origins: { key: string; set: ReadonlySet<string> } | undefined;

  /** The name of the header carrying the login token. */
  tokenName = defaultTokenName;
  /** The server's web configuration, once fetched. */
  webConfig: JsonObject | null = null;
  private person: KxPerson | null = null;
  private loginNumber = 0;
  /** The login taken from the device whose token the server has not confirmed yet (see `takeStoredPerson`). */
  private unconfirmedLogin: number | undefined;
  /** The stored person read ahead (`readStoredLoginAhead`), until a read takes it or a login is kept or cleared. */
  private storedAhead: Promise<KxPerson | null> | undefined;
  private readonly personWatchers = new Map<string, () => void>();
  /** The units of the logged-in person's identities, filled in the background after login. */
  readonly userUnits = new UserUnits();
  /** The push service set-up and this device's registration id. */
  readonly push = new PushSetup();
  /**
   * Reads an address by the HTTP client's plain GET without token, giving the decoded reply; set at start-up
   * (the client depends on this manager, so it is handed in rather than imported).
   */
  outerReader: ((address: string) => Promise<unknown>) | undefined;

  // ---- the bound server

  /** The bound server record; read from the preferences on first use. */
  get kxCloudServer(): KxCloudServer | null {
    if (!this.unit) {
      const text = prefs()?.getString(PrefKeys.unit) ?? '';
      KxLogger.d(`读取到服务器信息: ${text}`);
      if (text !== '') this.unit = readUnit(text);
    }
    return this.unit;
  }

  async loadKxUnitFromSP(): Promise<boolean> {
    const text = prefs()?.getString(PrefKeys.unit) ?? '';
    KxLogger.i(`读取到服务器信息: ${text}`);
    if (text !== '') {
      this.unit = readUnit(text);
      return true;
    }
    KxLogger.e('没有服务器配置信息。。。。');
    KxLogger.i('bind 模式========');
    return false;
  }

  /** Binds the server; what belonged to the server bound before goes with it (the session's owner clears it). */
  async putKxUnitJson2SP(unit: KxCloudServer): Promise<void> {
    this.unit = unit;
    // The next start asks the new server's directory ahead once the app has asked it itself.
    forgetStartRequest();
    await prefs()?.putString(PrefKeys.unit, JSON.stringify(unit.toJson()));
    await SessionPort.serverChanged();
  }

  async cleanKxUnitAndSp(): Promise<void> {
    this.unit = null;
    forgetStartRequest();
    await prefs()?.putString(PrefKeys.unit, '');
    await SessionPort.serverChanged();
  }

  /** The first server record packaged with the app, or null when the list is empty. */
  async readAssetsServerJson(): Promise<KxCloudServer | null> {
    const text = await readAssetText('assets/json/servers.json');
    if (text === null) throw new Error('assets/json/servers.json is missing');
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new Error('assets/json/servers.json is not a list');
    return list.length > 0 ? KxCloudServer.fromJson(list[0]) : null;
  }

  /** Binds the built-in demo server and starts the app over at the splash screen. */
  async putSampleUnitServerAndReload(): Promise<void> {
    await this.putKxUnitJson2SP(builtInDemoServerRecord());
    SessionPort.startOver();
  }

  // ---- the centre-server information

  get centerServerInfo(): CenterServerInfo | null {
    if (!this.center) {
      const text = prefs()?.getString(PrefKeys.centerServer) ?? '';
      if (text !== '') this.takeCenterServerInfo(readCenterServerInfo(text));
    }
    return this.center;
  }

  /** Stores the centre server's answer and makes it the current information (`info`, where it is read already). */
  async putCenterServerJson2SP(json: string, info?: CenterServerInfo): Promise<void> {
    await prefs()?.putString(PrefKeys.centerServer, json);
    if (json !== '') this.takeCenterServerInfo(info ?? readCenterServerInfo(json));
  }

  private takeCenterServerInfo(info: CenterServerInfo | null): void {
    if (!info) return;
    this.center = info;
    this.tokenName = info.tokenName;
  }

  // ---- addresses

  private mapped(address: string): string {
    return applyUrlMapping(address, this.kxCloudServer?.urlMapping);
  }

  private get protocol(): string {
    return this.kxCloudServer?.httpProtocol || 'http';
  }

  private moduleRecord(module: string): ModuleServerInfo | null {
    const assembles = this.center?.assembles as unknown as Record<string, ModuleServerInfo | null> | null | undefined;
    return assembles?.[module] ?? null;
  }

  /** The module's base address ending in "/", or null when the information does not list it. */
  getModuleBaseUrl(module: KxDistributeModule): string | null {
    const record = this.moduleRecord(module);
    if (!record) return null;
    const standalone = this.center?.standalone === true;
    const unit = this.kxCloudServer;
    const host = standalone ? unit?.centerHost : record.host;
    const port = standalone ? unit?.centerPort : record.port;
    return this.mapped(`${this.protocol}://${host ?? ''}:${port ?? ''}${record.context ?? ''}/`);
  }

  /** The centre server's base address ending in "/", or null without a bound server or its context. */
  getCenterBaseUrl(): string | null {
    const unit = this.kxCloudServer;
    const context = unit?.centerContext;
    if (!unit || !context) return null;
    const path = context.includes('/') ? context : `/${context}`;
    return this.mapped(`${this.protocol}://${unit.centerHost ?? ''}:${unit.centerPort ?? ''}${path}/`);
  }

  /** The web server's address without a closing "/", or null without centre-server information. */
  webBaseUrl(): string | null {
    const info = this.centerServerInfo;
    if (!info) return null;
    const unit = this.kxCloudServer;
    const host = info.standalone === true ? (unit?.centerHost ?? '') : (info.webServer?.host ?? '');
    const port = info.standalone === true ? (unit?.centerPort ?? 80) : (info.webServer?.port ?? 80);
    return this.mapped(`${this.protocol}://${host}:${port}`);
  }

  /** A page under the web base; its arguments are URL-encoded, "&debugger" closes it in debugging mode. */
  private webPage(path: string, query: [string, string][], { debuggable = true } = {}): string | null {
    const base = this.webBaseUrl();
    if (base === null) return null;
    const args = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
    const debuggerOn = debuggable && (prefs()?.getBool(PrefKeys.webviewDebugger) ?? false);
    return this.mapped(`${base}${path}?${args}${debuggerOn ? '&debugger' : ''}`);
  }

  private workPage(key: string, value: string): string | null {
    return this.centerServerInfo ? this.webPage('/x_desktop/workmobilewithaction.html', [[key, value]]) : null;
  }

  getWorkUrl(workId: string): string | null {
    return this.workPage('workid', workId);
  }

  /** The draft page; the draft is the compact JSON text of its work record. */
  getProcessDraftUrl(draft: string): string | null {
    return this.workPage('draft', draft);
  }

  getProcessDraftUrlById(draftId: string): string | null {
    return this.workPage('draftId', draftId);
  }

  getCmsDocumentUrl(documentId: string): string | null {
    return this.webPage('/x_desktop/cmsdocMobile.html', [['id', documentId]]);
  }

  getCmsDocumentEditUrl(documentId: string): string | null {
    return this.webPage('/x_desktop/cmsdocmobilewithaction.html', [['id', documentId]]);
  }

  getBBSSubjectUrl(subjectId: string): string | null {
    return this.webPage('/x_desktop/forumdocMobile.html', [['id', subjectId], ['page', '1']]);
  }

  getPortalUrl(portalId: string, page?: string | null, parameters?: string | null): string | null {
    const query: [string, string][] = [['id', portalId]];
    if (page) query.push(['page', page]);
    if (parameters) query.push(['parameters', parameters]);
    return this.webPage('/x_desktop/portalmobile.html', query);
  }

  getOnlyOfficePreviewUrl(fileName: string, fileUrl: string): string | null {
    return this.webPage('/kx_lib/onlyoffice/index.html', [['fileName', fileName], ['file', fileUrl], ['type', 'mobile']], {
      debuggable: false,
    });
  }

  /** The download address of a file; the empty text without an id or a file module. */
  getFileURL(fileId: string | null | undefined): string {
    if (!fileId || fileId === 'null') return '';
    return this.getHotPictureUrl(fileId) ?? '';
  }

  /** Null without a file module, or for an id that is no path segment. */
  getHotPictureUrl(pictureId: string): string | null {
    const base = this.getModuleBaseUrl(KxDistributeModuleEnum.x_file_assemble_control);
    return base === null ? null : builtAddress(() => jaxrsAddress(base, path`file/${pictureId}/download/stream`));
  }

  getPortalIconUrl(portalId: string): string | null {
    const base = this.getModuleBaseUrl(KxDistributeModuleEnum.x_portal_assemble_surface);
    return base === null ? null : builtAddress(() => jaxrsAddress(base, path`portal/${portalId}/icon`));
  }

  /** The collaboration websocket's address, with the token; null logged out or without the message module. */
  websocketUrl(): string | null {
    const record = this.moduleRecord(KxDistributeModuleEnum.x_message_assemble_communicate);
    if (!record) return null;
    const token = this.kxUser?.token ?? '';
    if (this.tokenName === '' || token === '') return null;
    const unit = this.kxCloudServer;
    const scheme = unit?.httpProtocol === 'https' ? 'wss' : 'ws';
    const standalone = this.center?.standalone === true;
    const host = standalone ? unit?.centerHost : record.host;
    const port = standalone ? unit?.centerPort : record.port;
    return this.mapped(
      `${scheme}://${host ?? ''}:${port ?? ''}${record.context ?? ''}/ws/collaboration?${this.tokenName}=${encodeURIComponent(token)}`,
    );
  }

  /**
   * The bound server's own origins (scheme, host and port): those of the centre base, the web base and every
   * module base the centre-server information lists, each after the address mapping and in the stand-alone form.
   * Another port or scheme of one of their hosts is not among them.
   */
  ownOrigins(): ReadonlySet<string> {
    const addresses = [this.getCenterBaseUrl(), this.webBaseUrl()];
    for (const module of Object.values(KxDistributeModuleEnum)) addresses.push(this.getModuleBaseUrl(module));
    // Every request asks: the origins are parsed again only when one of the addresses changed.
    const key = addresses.join('\n');
    if (this.origins?.key === key) return this.origins.set;
    const origins = new Set<string>();
    for (const address of addresses) {
      const origin = address === null ? undefined : httpOriginOf(address);
      if (origin) origins.add(origin);
    }
    this.origins = { key, set: origins };
    return origins;
  }

  /** The server's web configuration, fetched once per run. */
  async getWebConfigJson(): Promise<JsonObject | null> {
    if (this.webConfig) return this.webConfig;
    const base = this.webBaseUrl();
    if (base === null) return null;
    try {
      if (!this.outerReader) throw new Error('no reader of outer addresses is set');
      const address = this.mapped(`${base}/x_desktop/res/config/config.json`);
      const data = await this.outerReader(`${address}?t=${Math.floor(Math.random() * 1000)}`);
      if (!isJsonObject(data)) throw new Error('config.json is not a JSON object');
      this.webConfig = data;
      return this.webConfig;
    } catch (err) {
      KxLogger.e('读取 config.json 配置', err);
      return null;
    }
  }

  // ---- the logged-in person

  /** The logged-in person; null when nobody is logged in. */
  get kxUser(): KxPerson | null {
    return this.person;
  }

  set kxUser(next: KxPerson | null) {
    if ((next?.token || null) !== (this.person?.token || null)) this.loginNumber += 1;
    this.person = next;
    for (const watcher of [...this.personWatchers.values()]) watcher();
  }

  /**
   * The current login: a number that changes with the token (a login, a logout, another person). A request keeps
   * the one it was sent under, so that a late reply of an earlier login is told from one of this login.
   */
  get login(): number {
    return this.loginNumber;
  }

  /**
   * Makes the person kept on the device the logged-in one before the server has confirmed their token (a start's
   * login check, with requests that need only the token asked beside it): until the server's answer makes someone
   * the logged-in person (`setupUser`) or nobody is (`cleanUser`), a refused request of this login says nothing of
   * its own; the check decides.
   */
  takeStoredPerson(stored: KxPerson): void {
    this.kxUser = stored;
    this.unconfirmedLogin = this.loginNumber;
  }

  /** Whether the login is one taken from the device that the server has not confirmed yet. */
  isUnconfirmed(login: number): boolean {
    return this.unconfirmedLogin === login;
  }

  /** Calls the watcher after every change of the logged-in person; a second watcher of the same id replaces it. */
  watchPerson(id: string, watcher: () => void): void {
    this.personWatchers.set(id, watcher);
  }

  unwatchPerson(id: string): void {
    this.personWatchers.delete(id);
  }

  /** The units of the logged-in person's identities. */
  get kxUserUnits(): KxUnit[] {
    return this.userUnits.list;
  }

  /**
   * Makes the person the logged-in one and keeps it for the next start: the record without its token in the
   * preferences, the token in the platform's secure storage. The units are asked for at once, in the background.
   */
  async setupUser(person: KxPerson): Promise<void> {
    this.kxUser = person;
    this.unconfirmedLogin = undefined;
    this.storedAhead = undefined;
    void this.userUnits.load(person);
    await keepSecret(() => secureStorage.set(tokenEntry, person.token ?? ''));
    await prefs()?.putString(PrefKeys.user, JSON.stringify(person.withoutToken().toJson()));
  }

  /** The person kept by the last login, with its token, or null when none is kept (the held person stays). */
  async loadUserFromSP(): Promise<KxPerson | null> {
    const stored = await this.readUserFromSP();
    if (stored) this.kxUser = stored;
    return stored;
  }

  /**
   * Starts reading the stored login's sealed token, which takes several tasks, while the start goes on: the splash's
   * read of the stored person takes it. Nothing without a stored person.
   */
  readStoredTokenAhead(): void {
    if (prefs()?.getString(PrefKeys.user)) secureStorage.readAhead(tokenEntry);
  }

  /**
   * Reads the stored person with their token now, for the next `readUserFromSP` to take (a returning start, whose login
   * check goes out as soon as the centre server has answered), unless a login is kept or cleared before. Gives the read.
   */
  readStoredLoginAhead(): Promise<KxPerson | null> {
    const read = this.readStoredLogin();
    read.catch(() => undefined);
    this.storedAhead = read;
    return read;
  }

  /** The person stored on the device with their token, read without taking them as the logged-in person. */
  readUserFromSP(): Promise<KxPerson | null> {
    const ahead = this.storedAhead;
    this.storedAhead = undefined;
    return ahead ? ahead.catch(() => this.readStoredLogin()) : this.readStoredLogin();
  }

  private async readStoredLogin(): Promise<KxPerson | null> {
    const text = prefs()?.getString(PrefKeys.user) ?? '';
    if (text === '') return null;
    const stored = readRecord(text, (j) => KxPerson.fromJsonLenient(j), (err) => KxLogger.e('用户信息解析失败', err)) ?? new KxPerson();
    const token = await keepSecret(() => secureStorage.get(tokenEntry));
    return KxPerson.fromJson({ ...stored.toJson(), token: token === null || token === '' ? null : token });
  }

  /** Forgets the logged-in person on the device. */
  async cleanUser(): Promise<void> {
    this.kxUser = null;
    this.unconfirmedLogin = undefined;
    this.storedAhead = undefined;
    this.userUnits.clear();
    await prefs()?.putString(PrefKeys.user, '');
    await keepSecret(() => secureStorage.remove(tokenEntry));
  }

  // ---- push

  get jpushRegistrationId(): string {
    return this.push.registrationId;
  }

  jpushInit(): Promise<void> {
    return this.push.init();
  }

  getJPushDeviceIdRemote(): Promise<string> {
    return this.push.getDeviceIdRemote();
  }

  jpushClearNotifyBadge(): Promise<void> {
    return this.push.clearNotifyBadge();
  }

  jpushCheckIsNotificationEnabled(): Promise<void> {
    return this.push.checkIsNotificationEnabled();
  }
}

/**
 * The origin of an absolute http(s) address as the browser writes it ("http://h:8080", a default port left
 * out, the host in lower case); undefined for any other address.
 */
export function httpOriginOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return undefined;
    return url.origin;
  } catch {
    return undefined;
  }
}
