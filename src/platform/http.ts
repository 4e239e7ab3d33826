import { fetchTransport } from './fetchTransport';
import type { HttpTransport } from './httpTransport';
import { withNativeTransfers } from './transferTransport';
import { xhrCanSend, xhrTransport } from './xhrTransport';

/**
 * The web's transport: fetch, and XMLHttpRequest for multipart forms, whose bytes only it reports as they leave
 * (when the request lets it end where it follows a redirect to; see xhrTransport.ts).
 */
export const webTransport: HttpTransport = {
  send: (request) => (request.body instanceof FormData && xhrCanSend(request) ? xhrTransport : fetchTransport).send(request),
};

let current: HttpTransport | undefined;

/** The platform's HTTP transport: the web's in a browser; in the Android shell with the native transfers. */
export function httpTransport(): HttpTransport {
  current ??= withNativeTransfers(webTransport);
  return current;
}

/** Puts another transport in place (the Android shell's native one); undefined goes back to the platform's. */
export function useHttpTransport(transport: HttpTransport | undefined): void {
  current = transport;
}
