/** A file row shows its transfer's progress while it runs: from 0 up to, but not including, 1 (absent counts −1). */
export function showsFileProgress(progress: number | null | undefined): boolean {
  const value = progress ?? -1;
  return value >= 0 && value < 1;
}
