import { inject, type InjectionKey } from 'vue';

/**
 * What the shared widgets need from the server but do not fetch themselves: the root view provides the server's
 * (`provide(widgetSourcesKey, ...)`), a test its own. Without a provider the widgets show their placeholders.
 */
export interface WidgetSources {
  /** The address of a person's avatar; its picture is loaded with the token header. */
  personIconUrl(distinguishedName: string): string;
  /** The icon bytes of a work-flow application; null when it has none or they cannot be had. */
  applicationIcon(applicationId: string): Promise<Uint8Array | null>;
}

export const widgetSourcesKey: InjectionKey<WidgetSources> = Symbol('widgetSources');

const noSources: WidgetSources = {
  personIconUrl: () => '',
  applicationIcon: async () => null,
};

/** The sources an ancestor provides. */
export function useWidgetSources(): WidgetSources {
  return inject(widgetSourcesKey, noSources);
}
