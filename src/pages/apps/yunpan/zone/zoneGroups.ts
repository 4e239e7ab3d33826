/** The enterprise zones page's groups: by their translated texts, ordered code unit by code unit. */
import type { CloudDiskZoneInfo } from '@/common/models/clouddisk/CloudDiskZoneInfo';

export interface ZoneGroup {
  tag: string;
  zones: CloudDiskZoneInfo[];
}

/** Code-unit order, as texts compare in the language's own terms nowhere here. */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The records grouped by their tag (none counts as ""), the groups in ascending order, each keeping its records' order. */
export function zoneGroups(records: readonly CloudDiskZoneInfo[]): ZoneGroup[] {
  const groups = new Map<string, CloudDiskZoneInfo[]>();
  for (const record of records) {
    const tag = record.groupTag ?? '';
    const list = groups.get(tag) ?? [];
    list.push(record);
    groups.set(tag, list);
  }
  return [...groups.entries()].sort(([a], [b]) => byCodeUnits(a, b)).map(([tag, zones]) => ({ tag, zones }));
}

/** One line of the grouped list: a group's heading or one of its records. */
export type ZoneLine = { kind: 'group'; tag: string } | { kind: 'zone'; zone: CloudDiskZoneInfo; place: number };

/** The groups as one list of lines, each heading before its records. */
export function zoneLines(records: readonly CloudDiskZoneInfo[]): ZoneLine[] {
  let place = 0;
  return zoneGroups(records).flatMap((group): ZoneLine[] => [{ kind: 'group', tag: group.tag }, ...group.zones.map((zone) => ({ kind: 'zone' as const, zone, place: place++ }))]);
}
