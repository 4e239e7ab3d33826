import { defineComponent, h } from 'vue';
import { tr } from '@/common/i18n/tr';
import { useRouteEntry } from './controllers';

const pageStyle = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px', padding: '24px', background: 'var(--ion-background-color, #fff)' };
const retryStyle = { minWidth: '88px', minHeight: '44px', padding: '0 20px', border: '1px solid var(--ion-color-primary)', borderRadius: '22px', background: 'none', color: 'var(--ion-color-primary)', font: 'inherit' };

/**
 * In place of the only route whose page could not be loaded: the message, and a retry that opens the route again.
 * Its arguments hold the retry.
 */
export const PageNotLoadedPage = defineComponent({
  name: 'KxPageNotLoaded',
  setup() {
    const retry = (useRouteEntry().arguments as { retry?: () => void } | undefined)?.retry;
    return () =>
      h('div', { class: 'kx-page-not-loaded', style: pageStyle, 'data-testid': 'page-not-loaded' }, [
        h('p', { role: 'alert', style: { margin: 0, textAlign: 'center' } }, tr('common_page_load_failed')),
        h('button', { type: 'button', style: retryStyle, 'data-testid': 'page-retry', onClick: () => retry?.() }, tr('common_list_retry')),
      ]);
  },
});
