/** Where a branded image comes from: the web server, the style's own Base64 text, or (null) the app's asset. */
export type BrandedImageSource = { kind: 'network'; url: string } | { kind: 'base64'; value: string } | null;

/**
 * A branded image of the server's app style, as `AppStyleImageView` shows it: its source (read each time it is
 * shown, so it follows a newly loaded style), the app's own asset picture in its place, and its fixed size.
 */
export interface BrandedImage {
  source: () => BrandedImageSource;
  assetName: string;
  width: number;
  height: number;
}
