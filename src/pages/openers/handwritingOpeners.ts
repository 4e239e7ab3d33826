import { Nav } from '@/common/routers/navigation';

export const HandwritingPage = {
  /** The path of the PNG file written on the pad, or nothing when the pad was closed. */
  async startWriting(): Promise<string | undefined> {
    const result = await Nav.toNamed('/common/handwriting');
    return typeof result === 'string' ? result : undefined;
  },
};
