/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface Window {
  /** happy-dom's controls of the page, in unit tests only. */
  readonly happyDOM?: import('happy-dom').Window['happyDOM'];
}
