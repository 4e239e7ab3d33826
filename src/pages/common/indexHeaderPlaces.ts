/**
 * What the index tab's banner and app grid took the last time the person saw the tab: while their first replies are
 * out, the tab keeps those places, so that the cards beneath stay where they are first drawn when the replies come in.
 * Kept for one person; the grid's height only for the screen width and the language it was measured at. Light: the
 * splash and the login page read it to order the tab's first requests.
 */
import { currentLocaleKey } from '@/common/i18n/tr';
import { isJsonObject } from '@/common/models/json';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { isRegistered } from '@/common/utils/locator';
import { PrefKeys } from '@/common/values/preferenceKeys';

export interface IndexHeaderPlaces {
  /** Whether the banner showed pictures; null when not known for this person. */
  banner: boolean | null;
  /** The app grid's height in px on this screen width and in this language; 0 when not known. */
  apps: number;
}

interface Kept {
  owner: string;
  banner?: boolean;
  apps?: number;
  width?: number;
  locale?: string;
}

const ownerNow = () => KxApiManager.instance.kxUser?.id ?? '';
const localeNow = () => currentLocaleKey() ?? '';

function read(): Kept | null {
  if (!isRegistered(SharedPreferenceService)) return null;
  try {
    const kept: unknown = JSON.parse(SharedPreferenceService.to.getString(PrefKeys.indexHeaderPlaces) || 'null');
    return isJsonObject(kept) && typeof kept.owner === 'string' ? (kept as unknown as Kept) : null;
  } catch {
    return null;
  }
}

/** The places kept for the person logged in now. */
export function keptIndexHeaderPlaces(): IndexHeaderPlaces {
  const kept = read();
  const owner = ownerNow();
  if (!kept || owner === '' || kept.owner !== owner) return { banner: null, apps: 0 };
  const sameScreen = kept.width === window.innerWidth && kept.locale === localeNow();
  return {
    banner: typeof kept.banner === 'boolean' ? kept.banner : null,
    apps: sameScreen && typeof kept.apps === 'number' && kept.apps > 0 ? kept.apps : 0,
  };
}

/** Keeps what the tab shows now: whether the banner has pictures, or the app grid's height as its tiles are read. */
export function keepIndexHeaderPlaces(change: { banner: boolean } | { apps: number }): void {
  const owner = ownerNow();
  if (owner === '' || !isRegistered(SharedPreferenceService)) return;
  const before = read();
  const kept: Kept = before?.owner === owner ? { ...before } : { owner };
  if ('banner' in change) kept.banner = change.banner;
  else Object.assign(kept, { apps: change.apps, width: window.innerWidth, locale: localeNow() });
  void SharedPreferenceService.to.putString(PrefKeys.indexHeaderPlaces, JSON.stringify(kept));
}
