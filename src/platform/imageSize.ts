/** The pixel size of a picture file, from its first frame (the browser's image decoder; the same in the shell). */
export async function imageSizeOf(file: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(file);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}
