/** Texts of the start-up core; the full tables extend this. */
const zhCN: Record<string, string> = {
  appName: 'Kestrix',
};

export function tr(key: string): string {
  return zhCN[key] ?? key;
}
