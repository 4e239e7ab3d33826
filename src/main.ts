import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import App from './App.vue';
import { Global } from './global';

export async function main(): Promise<void> {
  await Global.init();
  createApp(App).use(IonicVue, { mode: 'ios' }).mount('#app');
}

void main();
