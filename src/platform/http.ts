import { fetchTransport } from './fetchTransport';
import type { HttpTransport } from './httpTransport';

let current: HttpTransport | undefined;

/** The platform's HTTP transport: fetch in a browser. */
export function httpTransport(): HttpTransport {
  current ??= fetchTransport;
  return current;
}

/** Puts another transport in place (the Android shell's native one); undefined goes back to the platform's. */
export function useHttpTransport(transport: HttpTransport | undefined): void {
  current = transport;
}
