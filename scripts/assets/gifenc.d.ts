/** The part of gifenc (which ships no types) that the picture script uses. */
declare module 'gifenc' {
  // One entry for each colour, holding its channel values.
  type Palette = number[][];
  interface Encoder {
    /**
     * The index holds one byte for each pixel, its position in the palette, as applyPalette
     * returns it.
     */
    writeFrame(
      index: Uint8Array,
      width: number,
      height: number,
      options: { palette: Palette; delay?: number; transparent?: boolean; transparentIndex?: number; repeat?: number; dispose?: number },
    ): void;
    finish(): void;
    /**
     * Read this after finish, which adds the byte that ends a GIF.
     */
    bytes(): Uint8Array;
  }
  const gifenc: {
    GIFEncoder(): Encoder;
    quantize(rgba: Uint8Array, maxColors: number, options?: { format?: string; oneBitAlpha?: boolean | number }): Palette;
    applyPalette(rgba: Uint8Array, palette: Palette, format?: string): Uint8Array;
  };
  export default gifenc;
}
