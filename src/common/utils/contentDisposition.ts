import { safePathSegment } from './pathSegments';

const fallbackName = 'unknow';

function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * The file name of a download: the filename*=UTF-8'' value of the header, URI-decoded (else its plain
 * filename), reduced to its last path segment and made safe as one (control characters dropped, length bounded);
 * "unknow" when there is none.
 */
export function contentDispositionFileName(header: string | undefined): string {
  if (!header) return fallbackName;
  const extended = /filename\*=UTF-8''([^;]*)/i.exec(header);
  const plain = /(?:^|;)\s*filename=("([^"]*)"|[^;]*)/i.exec(header);
  const raw = extended ? decoded(extended[1]!.trim()) : plain ? (plain[2] ?? plain[1]!.trim()) : '';
  const name = raw.slice(Math.max(raw.lastIndexOf('/'), raw.lastIndexOf('\\')) + 1);
  return safePathSegment(name, fallbackName);
}
