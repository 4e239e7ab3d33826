/**
 * What the index tab's banner and app grid took the last time the person saw the tab: while their first replies are
 * out, the tab keeps those places, so that the cards beneath stay where they are first drawn when the replies come in.
 * Kept for one person; the grid's height for each screen width and language it was measured at (a tablet's two
 * orientations, a change of language), the last few of them. Light: the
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
  /** The grid's height by screen width and language ("390/zh_CN"), the latest last. */
  apps?: Record<string, number>;
}

/** How many screens' grid heights are kept. */
const screensKept = 4;

const ownerNow = () => KxApiManager.instance.kxUser?.id ?? '';
const screenNow = () => `${window.innerWidth}/${currentLocaleKey() ?? ''}`;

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
  const apps = isJsonObject(kept.apps) ? kept.apps[screenNow()] : undefined;
  return {
    banner: typeof kept.banner === 'boolean' ? kept.banner : null,
    apps: typeof apps === 'number' && apps > 0 ? apps : 0,
  };
}

/** Keeps what the tab shows now: whether the banner has pictures, or the app grid's height as its tiles are read. */
export function keepIndexHeaderPlaces(change: { banner: boolean } | { apps: number }): void {
  const owner = ownerNow();
  if (owner === '' || !isRegistered(SharedPreferenceService)) return;
  const before = read();
  const kept: Kept = before?.owner === owner ? { ...before } : { owner };
  if ('banner' in change) kept.banner = change.banner;
  else {
    const screens = Object.entries(isJsonObject(kept.apps) ? kept.apps : {}).filter(([screen]) => screen !== screenNow());
    kept.apps = Object.fromEntries([...screens.slice(-(screensKept - 1)), [screenNow(), change.apps]]);
  }
  void SharedPreferenceService.to.putString(PrefKeys.indexHeaderPlaces, JSON.stringify(kept));
}
