import { Nav } from '@/common/routers/navigation';

/** The arguments of the single-field input page. */
export interface InputFormArguments {
  title: string;
  defaultValue: string;
}

export const InputFormPage = {
  /** The text confirmed with OK (possibly empty), or nothing when the page was left with back. */
  async openInputForm(title: string, defaultValue: string): Promise<string | undefined> {
    const result = await Nav.toNamed('/common/input', { title, defaultValue } satisfies InputFormArguments);
    return typeof result === 'string' ? result : undefined;
  },
};

/** The single-field input page: the text confirmed (also an empty one), or null when the person went back. */
export async function inputText(title: string, defaultValue: string): Promise<string | null> {
  return (await InputFormPage.openInputForm(title, defaultValue)) ?? null;
}
