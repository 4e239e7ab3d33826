/*
 * Mounts two agreement texts in English and Spanish and looks for words that run together where a
 * sentence is built from separate text and link pieces. The rendered element is split into its
 * runs by runsOf, and gluedJoins reports each pair that meets without a blank.
 */
import { mount } from '@vue/test-utils';
import { afterAll, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import { updateLocale } from '@/common/i18n/tr';
import type { TableLocale } from '@/common/i18n/Languages';
import PrivacyDialogContent from '@/pages/splash/PrivacyDialogContent.vue';
import AgreementRow from './AgreementRow.vue';

/** The runs of text a sentence is drawn from: its text nodes and links, in order. */
function runsOf(element: Element): string[] {
  // Empty text nodes, such as the anchors Vue puts around a fragment, are dropped so that the
  // pieces on either side are compared with each other.
  return [...element.childNodes].map((node) => node.textContent ?? '').filter((text) => text !== '');
}

/** Two runs that meet without a blank between them, unless the second begins with punctuation. */
function gluedJoins(runs: readonly string[]): string[] {
  const glued: string[] = [];
  for (let i = 1; i < runs.length; i++) {
    const [left, right] = [runs[i - 1]!, runs[i]!];
    // "agree to the" followed by "Privacy Policy" is reported as "agree to the|Privacy Poli".
    if (!/\s$/.test(left) && !/^[\s.,;:!?)]/.test(right)) glued.push(`${left.slice(-12)}|${right.slice(0, 12)}`);
  }
  return glued;
}

const sentences: ReadonlyArray<[string, Component, Record<string, unknown>, string]> = [
  ['the agreement dialog', PrivacyDialogContent, { onOpenPage: () => undefined }, '[data-testid="privacy-dialog-content"]'],
  ['the agreement row', AgreementRow, { checked: false }, '.kx-agreement-row__text'],
];

describe.each(['en_US', 'es_ES'] as TableLocale[])('sentences made of pieces in %s', (locale) => {
  afterAll(() => updateLocale('zh_CN'));

  it.each(sentences)('%s keeps a blank at every join', async (_name, view, props, selector) => {
    await updateLocale(locale);
    const wrapper = mount(view, { props });
    const runs = runsOf(wrapper.find(selector).element);
    // Fewer than two runs have no join, so without this check a wrong selector target could pass
    // with an empty list.
    expect(runs.length).toBeGreaterThanOrEqual(4);
    expect(gluedJoins(runs)).toEqual([]);
    wrapper.unmount();
  });
});
