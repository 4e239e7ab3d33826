const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a moment, in the server's local time. */
export function serverDate(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" of a moment, in the server's local time: every time text the demo server writes. */
export function serverTime(d: Date = new Date()): string {
  return `${serverDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
