/**
 * The query module (x_query_assemble_surface), under "/{module}/jaxrs/": the full-text search over the published
 * CMS documents and the works the person takes part in.
 */
import type { DemoContext, DemoModule } from '../context';
import { ok } from '../envelope';
import { serverModule } from '../moduleKit';
import { cmsTableOf } from './cms';
import { viewerOf, type Viewer } from '../lib/officeKit';
import { organizationOf } from '../lib/orgRecords';
import { bodyObject, failuresInEnvelope, Refusal, textMember } from '../lib/refusal';

/**
 * The common shape of both sources, so that documents and works can be sorted and paged as one
 * list.
 */
interface Hit {
  id: string;
  category: string;
  title: string;
  highlighting: string;
  summary: string | null;
  creatorPerson: string | null;
  creatorUnit: string | null;
  indexTime: string;
  createTime: string;
  updateTime: string;
}

/**
 * Writes the five characters as numeric references, "<" becoming "&#60;", which holds in element
 * text and in quoted attributes alike.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The text with every occurrence of the words marked, as safe HTML. */
export function highlight(text: string, query: string): string {
  // Matches are located in the lower-case copy but cut from the original, so the result keeps its
  // own capitals.
  const lower = text.toLowerCase();
  const needle = query.toLowerCase();
  let out = '';
  let at = 0;
  // An empty needle would be found at the same place forever; the test on it ends the loop, and
  // the whole text is returned escaped.
  for (let found = lower.indexOf(needle); found >= 0 && needle !== ''; found = lower.indexOf(needle, at)) {
    // Pieces are escaped after the search, not before: otherwise a query of "38" would match
    // inside the reference written for an ampersand.
    out += `${escapeHtml(text.slice(at, found))}<em>${escapeHtml(text.slice(found, found + needle.length))}</em>`;
    // Going on behind the match means marks never overlap: "aa" in "aaa" marks the first two
    // letters only.
    at = found + needle.length;
  }
  return out + escapeHtml(text.slice(at));
}

function documentHits(ctx: DemoContext, query: string): Hit[] {
  const needle = query.toLowerCase();
  return cmsTableOf(ctx)
    .documents.filter((d) => d.docStatus === 'published' && `${d.title} ${d.summary ?? ''}`.toLowerCase().includes(needle))
    .map((d) => ({
      id: d.id,
      category: 'cms',
      title: d.title,
      highlighting: highlight(d.title.toLowerCase().includes(needle) ? d.title : (d.summary ?? ''), query),
      summary: d.summary,
      creatorPerson: d.creatorPerson,
      creatorUnit: (d.creatorUnitName as string | null) ?? null,
      indexTime: d.publishTime ?? d.createTime,
      createTime: d.createTime,
      updateTime: String(d.updateTime ?? d.createTime),
    }));
}

interface WorkRow {
  id: string;
  job: string;
  title: string;
  process?: string;
  serial?: string;
  creatorIdentity: string;
  startTime: string;
}

/** The works and completed works the person created or has (had) a task or read on. */
function workHits(ctx: DemoContext, viewer: Viewer, query: string): Hit[] {
  let process: Record<string, unknown>;
  // When the process table can't be read, the search still answers with its documents.
  try {
    process = ctx.state.table<Record<string, unknown>>('process');
  } catch {
    return [];
  }
  const rows = (key: string) => (Array.isArray(process[key]) ? (process[key] as Record<string, unknown>[]) : []);
  const org = organizationOf(ctx);
  // Works and tasks name an identity, not a person, and one person may hold several, so all of the
  // viewer's are collected.
  const mine = new Set(org.identities.filter((i) => i.person === viewer.dn).map((i) => i.distinguishedName));
  const involved = new Set(
    ['tasks', 'taskCompleteds', 'reads', 'readCompleteds'].flatMap((key) => rows(key).filter((r) => mine.has(String(r.identity))).map((r) => String(r.work))),
  );
  const needle = query.toLowerCase();
  // Keyed by job: the running works come first in the loop, so a completed row with the same job
  // is dropped.
  const seen = new Set<string>();
  const hits: Hit[] = [];
  for (const work of [...rows('works'), ...rows('workCompleteds')] as unknown as WorkRow[]) {
    if (typeof work.title !== 'string' || !work.title.toLowerCase().includes(needle) || seen.has(work.job)) continue;
    // Keeps out works the viewer neither created nor has an entry on, even when the title matches.
    if (!mine.has(work.creatorIdentity) && !involved.has(work.id)) continue;
    // Noted only after both tests, so a row that was passed over doesn't hide a later one of the
    // same job.
    seen.add(work.job);
    const creator = org.identities.find((i) => i.distinguishedName === work.creatorIdentity);
    // A work's summary is what the index reads of its form: serial number, process and title.
    const processName = rows('processes').find((p) => p.id === work.process)?.name;
    // Missing parts are dropped: serial "A7", process "P" and title "T" give "A7 P：T", and without
    // serial and process just "T".
    const summary = [work.serial, typeof processName === 'string' ? `${processName}：${work.title}` : work.title].filter(Boolean).join(' ');
    hits.push({
      id: work.job,
      category: 'processPlatform',
      title: work.title,
      highlighting: highlight(summary, query),
      summary,
      creatorPerson: creator?.person ?? null,
      creatorUnit: creator?.unit ?? null,
      indexTime: work.startTime,
      createTime: work.startTime,
      updateTime: work.startTime,
    });
  }
  return hits;
}

export const queryModule: DemoModule = (app, ctx) => {
  serverModule(app, ctx, 'x_query_assemble_surface', (scope) => {
    failuresInEnvelope(scope);
    scope.post('/search', async (request) => {
      const body = bodyObject(request.body);
      const query = textMember(body, 'query').trim();
      // An empty text is contained in every title, so it would otherwise list everything.
      if (query === '') throw new Refusal('请输入搜索内容');
      const page = body.page;
      const size = body.size;
      // Numbers sent as text, such as "1", are refused too, since isInteger does not convert.
      if (!Number.isInteger(page) || (page as number) < 1 || !Number.isInteger(size) || (size as number) < 1 || (size as number) > 200) {
        throw new Refusal('分页参数不正确');
      }
      // Newest first, by comparing the times as text; on equal times the stable sort leaves
      // documents ahead of works.
      const hits = [...documentHits(ctx, query), ...workHits(ctx, viewerOf(ctx, request), query)].sort((a, b) => b.indexTime.localeCompare(a.indexTime));
      // Page 2 of size 20 starts at index 20. A page past the end gives an empty list, while count
      // still tells the total.
      const start = ((page as number) - 1) * (size as number);
      return ok({ documentList: hits.slice(start, start + (size as number)), count: hits.length });
    });
  });
};
