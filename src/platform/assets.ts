/**
 * Files packaged with the app ("assets/..."), served from the web root in the browser and in the
 * Android shell alike.
 */

/** The address of a packaged file, resolved against the app's base. */
export function assetUrl(path: string): string {
  const relative = path.replace(/^\/+/, '');
  return new URL(import.meta.env.BASE_URL + relative, document.baseURI).href;
}

/** The text of a packaged file, or null when the package has no such file or it cannot be read. */
export async function readAssetText(path: string): Promise<string | null> {
  try {
    const response = await fetch(assetUrl(path));
    return response.ok ? await response.text() : null;
  } catch {
    return null;
  }
}
