import type { CDPSession } from '@playwright/test';

/** A CPU profile as the DevTools protocol gives it (times in microseconds, the trace's clock). */
export interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * The script's time by function within the stretches `counted` takes (a sample's time in the trace's clock),
 * longest first: its own, and with what it called.
 */
export function printProfile(profile: Profile, counted: (at: number) => boolean): void {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const keyOf = (id: number) => {
    const frame = nodes.get(id)!.callFrame;
    const file = frame.url.replace(/^.*\//, '').replace(/\?.*$/, '');
    return `${frame.functionName || '(anonymous)'}${file ? ` ${file}:${frame.lineNumber + 1}` : ''}`;
  };
  const own = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const byFile = new Map<string, number>();
  let at = profile.startTime;
  let total = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const delta = profile.timeDeltas[i]!;
    at += delta;
    if (!counted(at)) continue;
    const id = profile.samples[i]!;
    const name = nodes.get(id)!.callFrame.functionName;
    if (name === '(idle)' || name === '(program)') continue;
    const ms = (profile.timeDeltas[i + 1] ?? delta) / 1000;
    own.set(keyOf(id), (own.get(keyOf(id)) ?? 0) + ms);
    const file = nodes.get(id)!.callFrame.url.replace(/^.*\//, '').replace(/\?.*$/, '') || `(${name || 'no file'})`;
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
    total += ms;
    const seen = new Set<string>();
    for (let up: number | undefined = id; up !== undefined; up = parents.get(up)) seen.add(keyOf(up));
    for (const key of seen) inclusive.set(key, (inclusive.get(key) ?? 0) + ms);
  }
  const top = Number(process.env.KX_TOP ?? 30);
  const list = (times: Map<string, number>) => {
    for (const [key, ms] of [...times].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${key}`);
  };
  console.log(`script by function (own time, sampled; ${total.toFixed(0)} ms in all, garbage collection and the runtime's own included):`);
  list(own);
  console.log('script by function with what it called:');
  list(inclusive);
  console.log('script by file (own time of its functions):');
  list(byFile);
}

/**
 * Runs `run` under V8's CPU profiler when KX_PROFILE=1, sampling every `intervalUs`. The profiler's own work slows the
 * page down: a profiled run gives the functions, an unprofiled one the times.
 */
export async function profiledIf<T>(
  session: CDPSession,
  run: () => Promise<T>,
  intervalUs = 200,
): Promise<{ result: T; profile?: Profile }> {
  if (process.env.KX_PROFILE !== '1') return { result: await run() };
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await session.send('Profiler.start');
  const result = await run();
  const { profile } = (await session.send('Profiler.stop')) as unknown as { profile: Profile };
  return { result, profile };
}
