import type { DemoContext } from '../context';
import { contentOf } from '../lib/officeKit';
import { runtimeValue } from './demoRuntime';
import type { OrgPerson } from '../lib/orgRecords';

/** A person's picture; the others get a drawn one. */
export interface Avatar {
  bytes: Buffer;
  contentType: string;
}

/** Avatars that persons uploaded while the demo runs, their bytes in the upload store. */
function uploaded(ctx: DemoContext): Map<string, { content: string; contentType: string }> {
  return runtimeValue(ctx, 'avatars', () => new Map<string, { content: string; contentType: string }>());
}

/** Takes a person's new avatar; the one it replaces is forgotten. */
export function setAvatar(ctx: DemoContext, personId: string, avatar: { content: string; contentType: string }): void {
  const earlier = uploaded(ctx).get(personId);
  if (earlier) ctx.uploads.remove(earlier.content);
  uploaded(ctx).set(personId, avatar);
}

const palette = ['#4f7cff', '#14b8a6', '#f59e0b', '#ef4444', '#8b5cf6', '#0ea5e9', '#22c55e', '#ec4899'];

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A round picture with the last two characters of the name on a colour of the person's own. */
function drawn(person: OrgPerson): Avatar {
  const hash = [...person.id].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
  const label = escapeXml([...person.name].slice(-2).join(''));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="48" fill="${palette[hash % palette.length]}"/>` +
    `<text x="48" y="50" font-family="sans-serif" font-size="30" fill="#fff" text-anchor="middle" dominant-baseline="middle">${label}</text>` +
    `</svg>`;
  return { bytes: Buffer.from(svg, 'utf8'), contentType: 'image/svg+xml' };
}

export function avatarOf(ctx: DemoContext, person: OrgPerson): Avatar {
  const own = uploaded(ctx).get(person.id);
  return own ? { bytes: contentOf(ctx, own.content), contentType: own.contentType } : drawn(person);
}
