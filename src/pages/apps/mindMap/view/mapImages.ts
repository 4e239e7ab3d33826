/**
 * The editor's decoded images: the priority, progress and link icons packaged with the app, and the pictures
 * of nodes, fetched once per address through the app's HTTP client (which sends the login token to the bound
 * server only) and kept for the page's life.
 */
import { fetchThroughClient, type BlobFetcher } from '@/common/utils/authImage';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { assetUrl } from '@/platform/assets';
import type { PaintImage } from '../engine/painter';

/** Decodes a picture file of any format the browser knows. */
export type ImageDecoder = (bytes: Blob) => Promise<PaintImage & { width: number; height: number }>;

export const decodeImage: ImageDecoder = (bytes) => createImageBitmap(bytes);

export interface MapIcons {
  priorityImages: Map<number, PaintImage>;
  progressImages: Map<number, PaintImage>;
  linkImage: PaintImage | null;
}

/** The asset of a priority or progress value; 0 is the "none" icon. */
export const iconAsset = (kind: 'priority' | 'progress', value: number) => `assets/images/${kind}${value === 0 ? 'x' : value}.png`;

async function decodeAsset(path: string, decode: ImageDecoder): Promise<PaintImage | null> {
  try {
    const response = await fetch(assetUrl(path));
    if (!response.ok) throw new Error(`status ${response.status}`);
    return await decode(await response.blob());
  } catch (err) {
    KxLogger.e(`加载图标失败 ${path}`, err);
    return null;
  }
}

/** Decodes the 21 icons once; an icon that fails is left out (and drawn as nothing). */
export async function loadMapIcons(decode: ImageDecoder = decodeImage): Promise<MapIcons> {
  const icons: MapIcons = { priorityImages: new Map(), progressImages: new Map(), linkImage: null };
  const values = [...Array(10).keys()];
  await Promise.all([
    ...values.map(async (v) => {
      const image = await decodeAsset(iconAsset('priority', v), decode);
      if (image) icons.priorityImages.set(v, image);
    }),
    ...values.map(async (v) => {
      const image = await decodeAsset(iconAsset('progress', v), decode);
      if (image) icons.progressImages.set(v, image);
    }),
    decodeAsset('assets/images/link.png', decode).then((image) => void (icons.linkImage = image)),
  ]);
  return icons;
}

/** Pictures of nodes by address; each address is fetched once at a time, and again only after it failed. */
export class PictureCache {
  readonly pictures = new Map<string, PaintImage>();
  private readonly loading = new Set<string>();
  private closed = false;

  constructor(
    /** Told when a picture has arrived, so the page paints again. */
    private readonly arrived: () => void,
    private readonly fetchBlob: BlobFetcher = fetchThroughClient,
    private readonly decode: ImageDecoder = decodeImage,
  ) {}

  fetch(address: string): void {
    if (address === '' || address === 'null' || this.pictures.has(address) || this.loading.has(address)) return;
    this.loading.add(address);
    void this.load(address);
  }

  /** Keeps a picture that is at hand already (one just picked), under its address. */
  put(address: string, picture: PaintImage): void {
    this.pictures.set(address, picture);
  }

  close(): void {
    this.closed = true;
  }

  private async load(address: string): Promise<void> {
    try {
      const picture = await this.decode(await this.fetchBlob(address));
      if (this.closed) return;
      this.pictures.set(address, picture);
      this.arrived();
    } catch (err) {
      KxLogger.e(`加载脑图图片失败 ${address}`, err);
    } finally {
      this.loading.delete(address);
    }
  }
}
