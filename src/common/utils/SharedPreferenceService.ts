import { capacitorPreferences, type PlatformKeyValueStore } from '@/platform/preferences';
import { getSkinByName, type KxSkin } from '@/common/style/KxSkin';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { find, KxService } from './locator';
import { KxLogger } from '@/common/base/logger/KxLogger';

export type ThemeMode = 'light' | 'dark' | 'system';

/** Something that has its own JSON form. */
interface HasJson {
  toJson(): unknown;
}

/**
 * The app's key-value store. Reads are answered from the values loaded at init; writes update those at once
 * and then persist. Flags are kept as "true"/"false" and lists as JSON texts in the platform store.
 */
export class SharedPreferenceService extends KxService {
  private store: PlatformKeyValueStore | undefined;
  private readonly values = new Map<string, string>();
  /** What the platform store is known to hold: the loaded texts, then each key's latest write once it is done. */
  private readonly held = new Map<string, string>();
  /** Each key's latest write while it runs. */
  private readonly writing = new Map<string, { raw: string; done: Promise<boolean> }>();

  constructor(private readonly platform: PlatformKeyValueStore = capacitorPreferences) {
    super();
  }

  static get to(): SharedPreferenceService {
    return find(SharedPreferenceService);
  }

  async init(): Promise<void> {
    if (this.store) throw new Error('SharedPreferenceService.init runs once');
    const loaded = await this.platform.loadAll();
    this.store = this.platform;
    for (const [key, value] of loaded) {
      this.values.set(key, value);
      this.held.set(key, value);
    }
  }

  private ready(): PlatformKeyValueStore {
    if (!this.store) throw new Error('SharedPreferenceService used before init');
    return this.store;
  }

  /** A text the store holds, or is being given, is not written again (several keys are put with the same text at each start). */
  private async write(key: string, raw: string): Promise<boolean> {
    const store = this.ready();
    this.values.set(key, raw);
    if (this.held.get(key) === raw) return true;
    const running = this.writing.get(key);
    if (running?.raw === raw) return running.done;
    this.held.delete(key);
    const write = { raw, done: this.persist(store, key, raw) };
    this.writing.set(key, write);
    void write.done.then((stored) => {
      if (this.writing.get(key) !== write) return;
      this.writing.delete(key);
      if (stored) this.held.set(key, raw);
    });
    return write.done;
  }

  private async persist(store: PlatformKeyValueStore, key: string, raw: string): Promise<boolean> {
    try {
      await store.set(key, raw);
      return true;
    } catch (err) {
      KxLogger.e(`保存配置失败 ${key}`, err);
      return false;
    }
  }

  getString(key: string, { defaultValue = '' }: { defaultValue?: string } = {}): string {
    this.ready();
    return this.values.get(key) ?? defaultValue;
  }

  putString(key: string, value?: string | null): Promise<boolean> {
    return this.write(key, value ?? '');
  }

  getBool(key: string, { defaultValue = false }: { defaultValue?: boolean } = {}): boolean {
    this.ready();
    const raw = this.values.get(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return defaultValue;
  }

  putBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value ? 'true' : 'false');
  }

  /** Stores an object as JSON text, a record through its own JSON form. */
  putStringToJsonStringify(key: string, value: HasJson | Record<string, unknown>): Promise<boolean> {
    const json = typeof value.toJson === 'function' ? (value as HasJson).toJson() : value;
    return this.write(key, JSON.stringify(json));
  }

  /** The search history. */
  getList(): string[] {
    this.ready();
    const raw = this.values.get(PrefKeys.searchHistory);
    if (raw === undefined) return [];
    try {
      const list: unknown = JSON.parse(raw);
      return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string') : [];
    } catch {
      return [];
    }
  }

  putList(list: readonly string[]): Promise<boolean> {
    return this.write(PrefKeys.searchHistory, JSON.stringify(list));
  }

  getThemeMode(): ThemeMode {
    const mode = this.getString(PrefKeys.appThemeMode);
    return mode === 'light' || mode === 'dark' ? mode : 'system';
  }

  getThemeSkin(): KxSkin {
    const name = this.getString(PrefKeys.appThemeSkin);
    return name === '' ? 'blue' : getSkinByName(name);
  }
}
