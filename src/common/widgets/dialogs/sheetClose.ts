import { inject, type InjectionKey } from 'vue';

export const sheetCloseKey: InjectionKey<() => Promise<void>> = Symbol('kxSheetClose');

/** For a row of a bottom sheet: closes the sheet; resolves once it is gone, so the row acts after it. */
export function useSheetClose(): () => Promise<void> {
  return inject(sheetCloseKey, () => Promise.resolve());
}

/** The tap of a sheet's row: closes the sheet, then runs the row's action (read at the tap). */
export function useSheetRowTap(action: () => (() => void) | undefined): () => Promise<void> {
  const closeSheet = useSheetClose();
  return async () => {
    await closeSheet();
    action()?.();
  };
}
