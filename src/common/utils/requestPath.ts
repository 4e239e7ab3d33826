/**
 * The paths of requests to the server's modules. Every value given to the `path` tag becomes exactly one path
 * segment, whoever wrote it (typed, scanned, from a reply, from another person's message):
 *
 *   jaxrsAddress(base, path`meeting/${meetingId}/reject`)     ".../jaxrs/meeting/a%2F..%2Fb%3F/reject" for "a/../b?"
 *   path`${endpoint}/order/by/name`                            a path given as a value is kept as it is
 *
 * An empty value, "." and ".." name nothing (the last two would move the path up): the tag throws
 * `PathValueRefused` for them, so the request is never made.
 */
import { KxLogger } from '@/common/base/logger/KxLogger';

/** What the tag takes: a text or number (one segment, encoded) or a path it built before (kept). */
export type PathValue = string | number | RequestPath;

export class PathValueRefused extends Error {
  constructor(value: string) {
    super(`"${value}" cannot be a path segment`);
    this.name = 'PathValueRefused';
  }
}

/** One value as one encoded segment; refused when it would name nothing or move the path up. */
function segment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new PathValueRefused(text);
  try {
    return encodeURIComponent(text);
  } catch {
    // A lone surrogate has no encoding.
    throw new PathValueRefused(text);
  }
}

export class RequestPath {
  private constructor(readonly text: string) {}

  /** The tag behind `path`. */
  static of(literals: TemplateStringsArray, ...values: PathValue[]): RequestPath {
    let text = literals[0] ?? '';
    values.forEach((value, i) => {
      text += (value instanceof RequestPath ? value.text : segment(value)) + (literals[i + 1] ?? '');
    });
    return new RequestPath(text);
  }

  /** The address of the path under a base address that ends in "/". */
  under(base: string): string {
    return base + this.text;
  }
}

export const path = RequestPath.of;

/** The address of a module's endpoint: its base address (ending in "/"), "jaxrs/" and the endpoint's path. */
export function jaxrsAddress(base: string, endpoint: RequestPath): string {
  return path`jaxrs/${endpoint}`.under(base);
}

/** The address that `build` gives; null, with one log line, when a value of its path was refused. */
export function builtAddress(build: () => string): string | null {
  try {
    return build();
  } catch (err) {
    if (!(err instanceof PathValueRefused)) throw err;
    KxLogger.e('地址的路径参数无效', err);
    return null;
  }
}
