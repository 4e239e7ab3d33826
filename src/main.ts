import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/palettes/dark.class.css';
import './common/style/languageFonts.css';
import './common/style/readerOnly.css';
import './common/style/touchArea.css';
import { Nav } from './common/routers/navigation';
import { removeBootSplash } from './common/utils/firstScreen';
import { nextTask } from './common/utils/nextTask';
import { createMyApp } from './createMyApp';
import { Global } from './global';

export async function main(): Promise<void> {
  await Global.init();
  // The start-up's end, the application object and the root view's build each run in a task of their own,
  // so that no one task holds the main thread for all three.
  await nextTask();
  const app = await createMyApp();
  await nextTask();
  app.mount('#app');
  // The splash screen takes the start screen over itself; any other first route shows at once.
  if (Nav.currentRoute() !== '/') removeBootSplash();
}

void main();
