const pad = (n: number) => String(n).padStart(2, '0');

/** How far a test set the server's clock off the real time (`POST /__demo/clock`), in milliseconds. */
let offsetMs = 0;

/**
 * The server's present moment: the real time, or the time a test set, from which the clock runs on (until it is
 * set again, or a reset), as the browser's clock that the test sets beside it does. One clock per process: a
 * browser-test worker runs one demo server.
 */
export function serverNow(): Date {
  return new Date(Date.now() + offsetMs);
}

/** Sets the server's clock to a moment (milliseconds since the epoch), or back to the real time with null. */
export function setServerClock(at: number | null): void {
  offsetMs = at === null ? 0 : at - Date.now();
}

/** "yyyy-MM-dd" of a moment, in the server's local time. */
export function serverDate(d: Date = serverNow()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" of a moment, in the server's local time: every time text the demo server writes. */
export function serverTime(d: Date = serverNow()): string {
  return `${serverDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
