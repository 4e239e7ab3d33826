/** The process picker's client-side search, grouping and highlighting, as plain functions. */
import type { ProcessApplicationData } from '@/common/models/process/ProcessApplicationData';

/**
 * The applications that match the key (case-sensitive, as a substring): by a process name, shown with those
 * processes only; by their own name alone, shown with all of theirs. The key as typed, untrimmed.
 */
export function searchApplications(all: readonly ProcessApplicationData[], key: string): ProcessApplicationData[] {
  if (key === '') return [...all];
  const found: ProcessApplicationData[] = [];
  for (const app of all) {
    const processes = app.processList ?? [];
    const byProcess = processes.filter((p) => (p.name ?? '').includes(key));
    if (byProcess.length > 0) found.push(app.copyWith(byProcess));
    else if ((app.name ?? '').includes(key)) found.push(app.copyWith(processes));
  }
  return found;
}

export interface ApplicationGroup {
  category: string;
  applications: ProcessApplicationData[];
}

/** Applications by category (the no-category text for none), the categories in ascending order. */
export function groupByCategory(apps: readonly ProcessApplicationData[], noCategory: string): ApplicationGroup[] {
  const groups = new Map<string, ProcessApplicationData[]>();
  for (const app of apps) {
    const category = app.applicationCategory ? app.applicationCategory : noCategory;
    groups.set(category, [...(groups.get(category) ?? []), app]);
  }
  return [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).map((category) => ({ category, applications: groups.get(category)! }));
}

export interface TextSpan {
  text: string;
  /** The key's occurrences are red. */
  highlighted: boolean;
}

/** The text cut into plain spans and the key's occurrences (case-sensitive), in order. */
export function highlightSpans(text: string, key: string): TextSpan[] {
  if (key === '') return [{ text, highlighted: false }];
  const spans: TextSpan[] = [];
  let at = 0;
  while (at < text.length) {
    const found = text.indexOf(key, at);
    if (found < 0) {
      spans.push({ text: text.slice(at), highlighted: false });
      break;
    }
    if (found > at) spans.push({ text: text.slice(at, found), highlighted: false });
    spans.push({ text: key, highlighted: true });
    at = found + key.length;
  }
  return spans;
}
