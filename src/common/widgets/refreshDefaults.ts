import { inject, type InjectionKey } from 'vue';

/** The app-wide defaults of pull-to-refresh and load-more lists. */
export interface RefreshDefaults {
  /** Farthest the list may be pulled down, in pixels (the refresher's pull-max). */
  readonly maxOverScroll: number;
  /** Distance from the end of the list at which the next page loads (the infinite scroll's threshold). */
  readonly loadMoreThreshold: string;
  /** The load-more footer is hidden while the list does not fill the screen. */
  readonly hideFooterWhenNotFull: boolean;
}

export const kxRefreshDefaults: RefreshDefaults = Object.freeze({
  maxOverScroll: 100,
  loadMoreThreshold: '150px',
  hideFooterWhenNotFull: true,
});

export const refreshDefaultsKey: InjectionKey<RefreshDefaults> = Symbol('kx-refresh-defaults');

/** The defaults the root view provides to every list. */
export function useRefreshDefaults(): RefreshDefaults {
  return inject(refreshDefaultsKey, kxRefreshDefaults);
}
