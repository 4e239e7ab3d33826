import * as files from '@/platform/files';

/** {support}/logs, created when missing; null (said on the console: the logger cannot log its own folder) when it cannot be. */
export async function logFolder(): Promise<string | null> {
  try {
    const folder = files.joinPath(await files.supportDirectory(), 'logs');
    await files.ensureDirectory(folder);
    return folder;
  } catch (err) {
    console.error('KxFilePathUtil.getLogPath:', err);
    return null;
  }
}

/** The file of that name in the logs folder. */
export async function logFilePath(fileName: string): Promise<string | null> {
  const folder = await logFolder();
  return folder === null ? null : files.joinPath(folder, fileName);
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** "yyyy-MM-dd.log" of the day, in local time: one file a day. */
export function dayLogFileName(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}.log`;
}
