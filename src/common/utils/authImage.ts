/**
 * Pictures that the server gives only with the login token: avatars, application icons, banner pictures,
 * thumbnails. An `<img>` cannot send the token header, so every one of them is fetched through KxHttpClient
 * (which sends the token to the bound server's own origins only, never elsewhere) and shown from an object URL. Use
 * this one way everywhere (videos stream instead: authMedia.ts):
 *
 *   <KxAuthImage :src="OrganizationControlService.to.iconUrl(dn)" fit="cover" />     a picture
 *   const url = useAuthObjectUrl(() => address, { cache: false })                   bytes not kept beyond the view
 *   const url = await AuthImageCache.instance.objectUrl(address)                    outside a component
 *
 * Pictures are kept in a small cache (the most recently used 100 addresses); a failed load is not kept, so the
 * next view tries again. Addresses that are not http(s) (packaged assets, data: URLs) are used as they are.
 */
import type { Ref } from 'vue';
import { KxHttpClient } from './KxHttpClient';
import { useLatestLoad } from './latestLoad';
import { KxLogger } from '@/common/base/logger/KxLogger';

/** Fetches the bytes of an address with the app's HTTP client. */
export type BlobFetcher = (address: string) => Promise<Blob>;

/** The client fetches the bytes; the reply's content type stays with them so that videos play. */
export const fetchThroughClient: BlobFetcher = async (address) => {
  const { status, headers, data } = await KxHttpClient.instance.getBytes(address);
  if (status !== 200) throw new Error(`status ${status}`);
  return new Blob([data], headers['content-type'] ? { type: headers['content-type'] } : {});
};

/** True for the addresses that go through the client; others are shown directly. */
export function needsFetching(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

export class AuthImageCache {
  private static shared: AuthImageCache | undefined;

  static get instance(): AuthImageCache {
    AuthImageCache.shared ??= new AuthImageCache();
    return AuthImageCache.shared;
  }

  /** A fresh cache on next use (tests only). */
  static resetForTests(): void {
    AuthImageCache.shared?.clear();
    AuthImageCache.shared = undefined;
  }

  /** Address -> its object URL (null while it failed); the Map's order is the order of last use. */
  private readonly entries = new Map<string, Promise<string | null>>();

  constructor(
    private readonly capacity = 100,
    private readonly fetchBlob: BlobFetcher = fetchThroughClient,
  ) {}

  /** The object URL of the address's bytes, shared by every view of it; null when it cannot be loaded. */
  objectUrl(address: string): Promise<string | null> {
    if (!needsFetching(address)) return Promise.resolve(address);
    const known = this.entries.get(address);
    if (known) {
      this.entries.delete(address);
      this.entries.set(address, known);
      return known;
    }
    const loading = loadObjectUrl(this.fetchBlob, address).then((url) => {
      if (url === null && this.entries.get(address) === loading) this.entries.delete(address);
      return url;
    });
    this.entries.set(address, loading);
    this.evict();
    return loading;
  }

  /** Drops an address, so its next view fetches it again (a new avatar). */
  forget(address: string): void {
    const known = this.entries.get(address);
    this.entries.delete(address);
    void known?.then(revoke);
  }

  clear(): void {
    for (const address of [...this.entries.keys()]) this.forget(address);
  }

  get size(): number {
    return this.entries.size;
  }

  private evict(): void {
    while (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value as string;
      this.forget(oldest);
    }
  }
}

async function loadObjectUrl(fetchBlob: BlobFetcher, address: string): Promise<string | null> {
  try {
    return URL.createObjectURL(await fetchBlob(address));
  } catch (err) {
    KxLogger.e(`加载图片失败 ${address}`, err);
    return null;
  }
}

function revoke(url: string | null): void {
  if (url !== null && url.startsWith('blob:')) URL.revokeObjectURL(url);
}

/**
 * The object URL of an address for a view, following the address as it changes; null while loading or when it
 * failed. With `cache: false` (a video fetched whole) the bytes are not kept beyond the view and the URL is revoked
 * with it.
 */
export function useAuthObjectUrl(
  address: () => string | null | undefined,
  { cache = true, images = () => AuthImageCache.instance }: { cache?: boolean; images?: () => AuthImageCache } = {},
): Ref<string | null> {
  // A cached picture belongs to the cache; the previous one stays shown until the next has come.
  return useLatestLoad(address, (next) => (cache || !needsFetching(next) ? images().objectUrl(next) : loadObjectUrl(fetchThroughClient, next)), {
    release: cache ? undefined : revoke,
    keepShown: true,
  });
}
