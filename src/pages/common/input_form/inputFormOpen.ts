import { Nav } from '@/common/routers/navigation';

export const InputFormPage = {
  /** The text confirmed with OK (possibly empty), or nothing when the page was left with back. */
  async openInputForm(title: string, defaultValue: string): Promise<string | undefined> {
    const result = await Nav.toNamed('/common/input', { title, defaultValue });
    return typeof result === 'string' ? result : undefined;
  },
};
