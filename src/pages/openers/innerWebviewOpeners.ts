import { Nav } from '@/common/routers/navigation';
import { refuseUnloadable } from '@/pages/common/loadableAddress';

/** The in-app browser for any http(s) address. */
/** The arguments of the inner web view. */
export interface InnerWebviewArguments {
  uri: string;
}

export const InnerWebviewPage = {
  /** Opens the address; completes when the page is closed. An address that is no http(s) address fails here. */
  async open(address: string): Promise<void> {
    const url = new URL(address);
    if (refuseUnloadable(url.href)) throw new Error('not an http(s) address');
    await Nav.toNamed('/common/inner/webview', { uri: address } satisfies InnerWebviewArguments);
  },
};
