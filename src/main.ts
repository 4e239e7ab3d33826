import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.class.css';
import { Languages } from './common/i18n/Languages';
import { createMyApp } from './createMyApp';
import { Global } from './global';

export async function main(): Promise<void> {
  Languages.prefetchFallback();
  await Global.init();
  (await createMyApp()).mount('#app');
}

void main();
