/**
 * The tests' own readers of repeat rules, built on `rrule`: what RFC 5545 makes of an event whose times are wall-clock
 * times ("yyyy-MM-dd HH:mm:ss") of this process's time zone.
 */
import { rrulestr } from 'rrule';

const pad = (n: number) => String(n).padStart(2, '0');

/** The moment of a wall-clock text in this process's time zone. */
export function momentOfWall(text: string): Date {
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number);
  return new Date(y!, mo! - 1, d!, h ?? 0, mi ?? 0, s ?? 0);
}

/** A moment as the wall-clock text of this process's time zone. */
export function wallOfMoment(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** A floating time in rrule's form: the wall clock's digits, marked UTC. */
const floating = (wall: string) => wall.replace(/[-:]/g, '').replace(' ', 'T') + 'Z';

/**
 * The starts of the occurrences in [from, to] with the rule stepped over the wall clock, so that a daily event keeps
 * its hour across a change of summer time; a UTC UNTIL ends at the wall-clock time its moment has in this zone, a
 * local one at its own digits.
 */
export function wallClockStarts(start: string, rule: string, from: string, to: string): string[] {
  const onWallClock = rule.replace(/UNTIL=(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})(Z?)/, (_all, y, mo, d, h, mi, s, utc) => {
    const wall = utc ? wallOfMoment(new Date(`${y}-${mo}-${d}T${h}:${mi}:${s}Z`)) : `${y}-${mo}-${d} ${h}:${mi}:${s}`;
    return `UNTIL=${floating(wall)}`;
  });
  const asUtc = (wall: string) => new Date(`${wall.replace(' ', 'T')}Z`);
  return rrulestr(`DTSTART:${floating(start)}\nRRULE:${onWallClock}`)
    .between(asUtc(from), asUtc(to), true)
    .map((d) => d.toISOString().slice(0, 19).replace('T', ' '));
}

/**
 * The starts of the first occurrences, as wall-clock texts, with the rule stepped over real moments from the start's
 * moment in this zone: exact as RFC 5545 means it while no change of summer time falls between and, for week days,
 * while the start's day is the same in UTC (the reader counts them there).
 */
export function momentStarts(start: string, rule: string, count = 40): string[] {
  const dtstart = momentOfWall(start).toISOString().replace(/[-:]/g, '').slice(0, 15) + 'Z';
  return rrulestr(`DTSTART:${dtstart}\nRRULE:${rule}`)
    .all((_d, i) => i < count)
    .map(wallOfMoment);
}
