import { fetchTransport } from './fetchTransport';
import type { HttpTransport } from './httpTransport';
import { withNativeTransfers } from './transferTransport';

let current: HttpTransport | undefined;

/** The platform's HTTP transport: fetch in a browser; in the Android shell with the native transfers. */
export function httpTransport(): HttpTransport {
  current ??= withNativeTransfers(fetchTransport);
  return current;
}

/** Puts another transport in place (the Android shell's native one); undefined goes back to the platform's. */
export function useHttpTransport(transport: HttpTransport | undefined): void {
  current = transport;
}
