/** A duration in milliseconds as "h:mm:ss": whole hours unpadded, the sign dropped. */
export function durationHms(milliseconds: number): string {
  const seconds = Math.trunc(Math.abs(milliseconds) / 1000);
  const hours = Math.trunc(seconds / 3600);
  const pad2 = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${pad2(Math.trunc((seconds % 3600) / 60))}:${pad2(seconds % 60)}`;
}

export const KxDuration = { hms: durationHms };
