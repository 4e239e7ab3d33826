/**
 * A portal's mobile page as a person meets it (the services of demo-server/data/webPages.json "portals", by
 * portal): the person's counts of work, the services that open the app's own features, the tasks waiting for the
 * person, the portal's notices and its contacts. Every tap is a bridge message of the kind a portal sends
 * ("kxandroid" openKxWork, startProcess, openKxWorkSpace, openKxMeeting, openKxCalendar, openKxCmsDocument,
 * openKxCmsApplication; "kxmUtil" navigation.openInnerApp and navigation.refresh; "kxmBiz" settings and contacts).
 */
import type { DemoContext } from '../../context';
import { orgOf } from '../orgQueries';
import { ownValue } from '../ownValues';
import { ProcessRecords } from '../processRecords';
import { escapeHtml } from './pageText';
import { bridgeButton, missingPage, signedOutPage, sitePage } from './sitePage';

interface BridgeMessage {
  handler: string;
  type: string;
  data?: unknown;
}

interface PortalContent {
  banner: string;
  desktopOnly?: boolean;
  services?: { label: string; hint: string; mark: string; action: BridgeMessage }[];
  notices?: { title: string; categories: string[]; app: string };
  contacts?: { title: string; persons: string[] };
}

interface CmsRow {
  id: string;
  title: string;
  categoryId: string;
  docStatus: string;
  publishTime?: string | null;
}

const portalStyle = `<style>
.stats { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; }
.stat { background: transparent; border: 1px solid var(--line); border-radius: 10px; padding: 10px 4px; color: var(--text); min-height: 64px; }
.stat strong { display: block; font-size: 22px; color: var(--accent-text); }
.tiles { display: grid; grid-template-columns: repeat(auto-fill, minmax(96px, 1fr)); gap: 8px; }
.tile { display: flex; flex-direction: column; align-items: center; gap: 4px; background: transparent; border: 0; color: var(--text);
  padding: 8px 2px; min-height: 88px; border-radius: 10px; }
.tile .badge { width: 40px; height: 40px; border-radius: 12px; font-size: 16px; }
.tile small { color: var(--muted); font-size: 12px; line-height: 1.3; }
.refresh { display: flex; justify-content: center; }
</style>`;

const refreshButton = `<div class="refresh">${bridgeButton({ handler: 'kxmUtil', type: 'navigation.refresh' }, 'link', '刷新页面')}</div>`;

export function portalSitePage(ctx: DemoContext, personId: string | undefined, query: { id?: string }): string {
  const tokenName = ctx.settings.tokenName;
  if (!personId) return signedOutPage(tokenName);
  const portal = ctx.state.table<{ portals: { id: string; name: string; description?: string }[] }>('portal').portals.find((p) => p.id === query.id);
  const content = portal ? ownValue(ctx.state.table<{ portals: Record<string, PortalContent> }>('webPages').portals, portal.id) : undefined;
  if (!portal || !content) return missingPage(tokenName, '门户');
  const org = orgOf(ctx);
  const me = org.persons.find((p) => p.id === personId);
  const band = `<header class="band"><h1>${escapeHtml(portal.name)}</h1><p>${escapeHtml(me ? `${me.name}，你好！` : '你好！')}${escapeHtml(content.banner)}</p></header>`;
  if (content.desktopOnly) {
    const body = `<main>${band}<div class="card"><h2>请在电脑端访问</h2><p class="meta">${escapeHtml(portal.name)}的数据看板需要较大的屏幕，请在电脑浏览器中打开。</p></div>${refreshButton}</main>`;
    return sitePage({ title: portal.name, body, tokenName, head: portalStyle });
  }
  const body = `<main>${band}
${workCard(ctx, me?.distinguishedName ?? '')}
${servicesCard(content)}
${noticesCard(ctx, content)}
${contactsCard(ctx, content)}
${refreshButton}
</main>`;
  return sitePage({ title: portal.name, body, tokenName, head: portalStyle });
}

function workCard(ctx: DemoContext, personDn: string): string {
  const records = new ProcessRecords(ctx);
  const mine = records.identitiesOf(personDn);
  const table = records.table;
  const tasks = table.tasks.filter((t) => mine.includes(t.identity)).sort((a, b) => b.startTime.localeCompare(a.startTime));
  const reads = table.reads.filter((r) => mine.includes(r.identity));
  const done = table.taskCompleteds.filter((d) => d.latest && mine.includes(d.identity));
  const stat = (label: string, count: string, type: string) =>
    bridgeButton({ handler: 'kxandroid', type: 'openKxWorkSpace', data: { type } }, 'stat', `<strong>${escapeHtml(count)}</strong>${escapeHtml(label)}`);
  const rows = tasks.slice(0, 3).map((t) => {
    const { work } = records.work(t.work);
    const process = records.process(work.process);
    const inner = `${escapeHtml(work.title)}<small>${escapeHtml(process.name)} · ${escapeHtml(t.startTime.slice(0, 16))}</small>`;
    return `<li>${bridgeButton({ handler: 'kxandroid', type: 'openKxWork', data: { workId: work.id, title: work.title } }, 'row-main', inner)}</li>`;
  });
  return `<section class="card" aria-labelledby="my-work"><h2 id="my-work">我的事务</h2>
<div class="stats">${stat('待办', String(tasks.length), 'task')}${stat('待阅', String(reads.length), 'read')}${stat('已办', String(done.length), 'taskcompleted')}</div>
${rows.length > 0 ? `<h2>待我审批</h2><ul class="rows">${rows.join('')}</ul>` : '<p class="empty-note">暂无待处理的工作</p>'}
</section>`;
}

function servicesCard(content: PortalContent): string {
  const tiles = (content.services ?? []).map((s) =>
    bridgeButton(
      s.action,
      'tile',
      `<span class="badge" aria-hidden="true">${escapeHtml(s.mark)}</span>${escapeHtml(s.label)}<small>${escapeHtml(s.hint)}</small>`,
    ),
  );
  return `<section class="card" aria-labelledby="services"><h2 id="services">常用服务</h2><div class="tiles">${tiles.join('')}</div></section>`;
}

function noticesCard(ctx: DemoContext, content: PortalContent): string {
  const notices = content.notices;
  if (!notices) return '';
  const docs = ctx.state
    .table<{ documents: CmsRow[] }>('cms')
    .documents.filter((d) => d.docStatus === 'published' && notices.categories.includes(d.categoryId))
    .sort((a, b) => (b.publishTime ?? '').localeCompare(a.publishTime ?? ''))
    .slice(0, 4);
  const rows = docs.map(
    (d) =>
      `<li>${bridgeButton({ handler: 'kxandroid', type: 'openKxCmsDocument', data: { docId: d.id, title: d.title } }, 'row-main', `${escapeHtml(d.title)}<small>${escapeHtml((d.publishTime ?? '').slice(0, 10))}</small>`)}</li>`,
  );
  const more = bridgeButton({ handler: 'kxandroid', type: 'openKxCmsApplication', data: { appId: notices.app } }, 'link', '更多');
  return `<section class="card" aria-labelledby="notices"><h2><span id="notices">${escapeHtml(notices.title)}</span>${more}</h2>${
    rows.length > 0 ? `<ul class="rows">${rows.join('')}</ul>` : '<p class="empty-note">暂无内容</p>'
  }</section>`;
}

function contactsCard(ctx: DemoContext, content: PortalContent): string {
  const contacts = content.contacts;
  if (!contacts) return '';
  const org = orgOf(ctx);
  const rows = contacts.persons.flatMap((id) => {
    const person = org.persons.find((p) => p.id === id);
    if (!person) return [];
    const identity = org.identities.find((i) => i.person === person.distinguishedName);
    const unit = org.units.find((u) => u.distinguishedName === identity?.unit)?.name ?? '';
    const profile = bridgeButton({ handler: 'kxmBiz', type: 'contact.personInfoPage', data: { personDn: person.distinguishedName } }, 'row-main', `${escapeHtml(person.name)}<small>${escapeHtml(unit)}</small>`);
    const chat = bridgeButton({ handler: 'kxmBiz', type: 'im.openChatWithPerson', data: { person: person.distinguishedName } }, 'link', '发消息');
    return [`<li>${profile}${chat}</li>`];
  });
  return `<section class="card" aria-labelledby="contacts"><h2 id="contacts">${escapeHtml(contacts.title)}</h2><ul class="rows">${rows.join('')}</ul></section>`;
}
