/**
 * Occurrences of a repeating calendar event from its iCalendar recurrence rule (FREQ DAILY, WEEKLY, MONTHLY or
 * YEARLY, with INTERVAL, COUNT, UNTIL and, for weekly rules, BYDAY). Times are wall-clock texts
 * ("yyyy-MM-dd HH:mm:ss") of the server's time zone, stepped as floating times (a daily event keeps its hour
 * across a change of summer time). UNTIL in UTC ("...T155959Z") is a moment, against which each occurrence's
 * moment in the server's zone is compared, as RFC 5545 has it; a local UNTIL ("...T235959") compares with the
 * wall clock, and a date alone ("20241231") ends with its day.
 */
export type Frequency = 'DAILY' | 'WEEKLY' | 'MONTHLY' | 'YEARLY';

/** Where a rule ends: a moment (UTC milliseconds), or a wall-clock time (floating milliseconds). */
export interface Until {
  ms: number;
  utc: boolean;
}

export interface Rule {
  freq: Frequency;
  interval: number;
  count: number | null;
  /** None for an endless rule. */
  until: Until | null;
  /** Week days, 0 for Sunday. */
  byDay: number[];
}

const dayCodes = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];
const dayMs = 86_400_000;

/** A wall-clock text as floating milliseconds; a text of another form is an error. */
export function wallMs(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!m) throw new Error(`Not a date-time: ${text}`);
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1);
  const ms = Date.UTC(+y!, +mo! - 1, +d!, +h, +mi, +s);
  const check = new Date(ms);
  if (check.getUTCMonth() !== +mo! - 1 || check.getUTCDate() !== +d!) throw new Error(`Not a date-time: ${text}`);
  return ms;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function wallText(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

function untilOf(value: string): Until {
  const m = /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(\d{2})(Z?))?$/.exec(value);
  if (!m) throw new Error(`Not an UNTIL value: ${value}`);
  const [y, mo, d, h, mi, s, zone] = m.slice(1);
  if (h === undefined) return { ms: wallMs(`${y}-${mo}-${d} 23:59:59`), utc: false };
  // The digits of a UTC time, read as floating, are its moment.
  return { ms: wallMs(`${y}-${mo}-${d} ${h}:${mi}:${s}`), utc: zone === 'Z' };
}

/** The moment of a wall-clock time in the server's time zone. */
function momentOf(floating: number): number {
  const d = new Date(floating);
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()).getTime();
}

const pastUntil = (at: number, until: Until) => (until.utc ? momentOf(at) : at) > until.ms;

/** UNTIL in UTC for a wall-clock time of the server's zone: "2026-12-31 23:59:59" gives "20261231T155959Z" in Shanghai. */
export function utcUntil(wall: string): string {
  return new Date(momentOf(wallMs(wall))).toISOString().slice(0, 19).replace(/[-:]/g, '') + 'Z';
}

/** The rule of a text; none for the empty text (no repeat). A rule it cannot follow is an error. */
export function parseRule(text: string | null | undefined): Rule | null {
  if (!text || text.trim() === '') return null;
  const rule: Rule = { freq: 'DAILY', interval: 1, count: null, until: null, byDay: [] };
  let freq: string | undefined;
  for (const part of text.split(';')) {
    const [name, value = ''] = part.split('=');
    switch (name?.trim().toUpperCase()) {
      case 'FREQ':
        freq = value.trim().toUpperCase();
        break;
      case 'INTERVAL':
        rule.interval = Number(value);
        break;
      case 'COUNT':
        rule.count = Number(value);
        break;
      case 'UNTIL':
        rule.until = untilOf(value.trim());
        break;
      case 'BYDAY':
        rule.byDay = value.split(',').map((code) => {
          const day = dayCodes.indexOf(code.trim().toUpperCase());
          if (day < 0) throw new Error(`Unknown week day: ${code}`);
          return day;
        });
        break;
      case 'WKST':
      case '':
        break;
      default:
        throw new Error(`Unsupported rule part: ${part}`);
    }
  }
  if (freq === undefined || freq === '') return null;
  if (!['DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY'].includes(freq)) throw new Error(`Unsupported frequency: ${freq}`);
  rule.freq = freq as Frequency;
  if (!Number.isInteger(rule.interval) || rule.interval < 1) throw new Error('INTERVAL must be a positive integer');
  if (rule.count !== null && (!Number.isInteger(rule.count) || rule.count < 1)) throw new Error('COUNT must be a positive integer');
  return rule;
}

const maxSteps = 50_000;

/** The rule's candidate starts in order, from the first one on or after the start. */
function* candidates(startMs: number, rule: Rule): Generator<number> {
  const start = new Date(startMs);
  const timeOfDay = startMs % dayMs;
  for (let k = 0; k < maxSteps; k++) {
    const step = k * rule.interval;
    if (rule.freq === 'DAILY') {
      yield startMs + step * dayMs;
    } else if (rule.freq === 'WEEKLY') {
      // Weeks start on Monday.
      const weekStart = startMs - timeOfDay - ((start.getUTCDay() + 6) % 7) * dayMs + step * 7 * dayMs;
      const days = rule.byDay.length > 0 ? rule.byDay : [start.getUTCDay()];
      const offsets = [...new Set(days.map((d) => (d + 6) % 7))].sort((a, b) => a - b);
      for (const offset of offsets) {
        const at = weekStart + offset * dayMs + timeOfDay;
        if (at >= startMs) yield at;
      }
    } else {
      const monthIndex = start.getUTCMonth() + (rule.freq === 'MONTHLY' ? step : 0);
      const year = start.getUTCFullYear() + (rule.freq === 'YEARLY' ? step : 0);
      const at = Date.UTC(year, monthIndex, start.getUTCDate()) + timeOfDay;
      // A month without that day (the 31st, 29 February) has no occurrence.
      if (new Date(at).getUTCDate() === start.getUTCDate()) yield at;
    }
  }
}

/**
 * The starts of the occurrences that overlap the range [from, to], the event lasting `durationMs`; days in
 * `exdates` ("yyyy-MM-dd") are left out. A rule of none gives the start itself when it overlaps.
 */
export function occurrences(start: string, rule: Rule | null, from: string, to: string, { durationMs = 0, exdates = [] as string[] } = {}): string[] {
  const startMs = wallMs(start);
  const fromMs = wallMs(from);
  const toMs = wallMs(to);
  const out: string[] = [];
  const take = (at: number) => {
    const text = wallText(at);
    if (at <= toMs && at + durationMs >= fromMs && !exdates.includes(text.slice(0, 10))) out.push(text);
  };
  if (!rule) {
    take(startMs);
    return out;
  }
  let n = 0;
  for (const at of candidates(startMs, rule)) {
    if (rule.until !== null && pastUntil(at, rule.until)) break;
    if (rule.count !== null && n >= rule.count) break;
    if (at > toMs) break;
    n++;
    take(at);
  }
  return out;
}
