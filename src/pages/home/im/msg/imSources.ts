import { inject, type InjectionKey } from 'vue';

/**
 * Where the message views get what comes from the server: the chat-like screens provide it
 * (`provide(imSourcesKey, ...)`) from their controllers; without a provider pictures stay empty.
 */
export interface ImSources {
  /** The address of a message picture's 144 × 192 thumbnail (loaded with the token header). */
  imageUrl(fileId: string): string;
  /** The app's own local file of a message it is sending (the chat's sends); null for any other message. */
  ownFile(messageId: string): string | null;
}

export const imSourcesKey: InjectionKey<ImSources> = Symbol('imSources');

const noSources: ImSources = { imageUrl: () => '', ownFile: () => null };

export function useImSources(): ImSources {
  return inject(imSourcesKey, noSources);
}
