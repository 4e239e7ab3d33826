/** A byte count as "n B", "n KB", "n MB" or "n GB", whole units (integer division). */
export function friendlyFileLength(n: number): string {
  const whole = (divisor: number) => Math.trunc(n / divisor);
  if (n < 1024) return `${n} B`;
  if (whole(1024) < 1024) return `${whole(1024)} KB`;
  if (whole(1048576) > 1023) return `${whole(1073741824)} GB`;
  return `${whole(1048576)} MB`;
}

export const IntKxExt = { friendlyFileLength };
