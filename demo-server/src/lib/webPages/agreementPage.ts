/**
 * The user agreement and the privacy policy (demo-server/data/webPages.json "agreements"), with the organisation's
 * name in place of "{org}". Nobody needs to be logged in to read them.
 */
import type { DemoContext } from '../../context';
import { escapeHtml } from './pageText';
import { sitePage } from './sitePage';

export type AgreementName = 'userAgreement' | 'privacyPolicy';

interface Agreement {
  title: string;
  updated: string;
  intro: string;
  sections: { heading: string; paragraphs: string[] }[];
}

export function agreementPage(ctx: DemoContext, which: AgreementName): string {
  const agreement = ctx.state.table<{ agreements: Record<AgreementName, Agreement> }>('webPages').agreements[which];
  const text = (t: string) => escapeHtml(t.replaceAll('{org}', ctx.settings.organizationName));
  const sections = agreement.sections
    .map((s) => `<section><h2>${text(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${text(p)}</p>`).join('')}</section>`)
    .join('');
  const body = `<main><article class="card article">
<h1 class="title">${text(agreement.title)}</h1>
<p class="meta">${text(ctx.settings.organizationName)} · 更新日期：${text(agreement.updated)}</p>
<p>${text(agreement.intro)}</p>
${sections}
</article></main>`;
  return sitePage({ title: agreement.title, body, tokenName: ctx.settings.tokenName });
}
