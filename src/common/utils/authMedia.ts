/**
 * A video or sound of an address, played as it streams:
 *
 *   const src = useAuthMediaUrl(() => address);      <video :src="src ?? undefined">
 *
 * An own-server address goes through the app's service worker (src/platform/appWorker.ts), which sends the token
 * header with each of the element's requests, ranges included, and with nothing else; so a long video starts at
 * once and never sits whole in memory. Where no worker serves the window (the Android shell, a browser without
 * one) its bytes are fetched whole with the token (`useAuthObjectUrl`). Other addresses are used as they are.
 */
import { computed, type Ref } from 'vue';
import { mediaAddress, type MediaAddress } from '@/platform/appWorker';
import { useAuthObjectUrl } from './authImage';
import { KxApiManager } from './KxApiManager';
import { useLatestLoad } from './latestLoad';
import { isOwnServerAddress } from './ownServer';

/** The one token header for an own-server address (an empty value without a login); null for any other. */
export function mediaHeadersFor(address: string): Record<string, string> | null {
  if (!isOwnServerAddress(address)) return null;
  const api = KxApiManager.instance;
  return api.tokenName === '' ? {} : { [api.tokenName]: api.kxUser?.token ?? '' };
}

/** How a media address plays: streamed through the worker, fetched whole, or as it is. */
type MediaSource = { stream: MediaAddress } | { whole: string } | { plain: string };

export function useAuthMediaUrl(address: () => string | null | undefined): Ref<string | null> {
  const source = useLatestLoad<MediaSource>(
    address,
    async (next) => {
      if (!isOwnServerAddress(next)) return { plain: next };
      const stream = await mediaAddress(next, () => mediaHeadersFor(next));
      return stream ? { stream } : { whole: next };
    },
    { release: (given) => ('stream' in given ? given.stream.release() : undefined) },
  );
  const fetched = useAuthObjectUrl(() => (source.value && 'whole' in source.value ? source.value.whole : null), { cache: false });
  return computed(() => {
    const given = source.value;
    if (!given) return null;
    if ('stream' in given) return given.stream.address;
    return 'plain' in given ? given.plain : fetched.value;
  });
}
