import { bd09towgs84 } from '@shared/geo/BaiduLocationTransformHelper';

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal text as a number; no text, or a text that is no number, gives 0. */
export function coordinate(text: string | null): number {
  const trimmed = (text ?? '').trim();
  return decimal.test(trimmed) ? Number(trimmed) : 0;
}

/** A BD-09 point given as texts, in WGS-84 as [longitude, latitude]. */
export function bd09TextsToWgs84(longitude: string | null, latitude: string | null): [number, number] {
  return bd09towgs84(coordinate(longitude), coordinate(latitude));
}
