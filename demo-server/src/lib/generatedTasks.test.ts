/*
 * Starts a server with 5000 generated tasks and reads the person's task list page by page over
 * HTTP, before and after a reset. The table in the server's state is then read directly to check
 * that the ids are unique.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../server';

describe('generated tasks', () => {
  let server: DemoServer;
  let base: string;
  let token: string;
  // Reads the token at each call, so a token issued later is picked up.
  const tasksPage = (page: number) =>
    fetch(`${base}/x_processplatform_assemble_surface/jaxrs/task/list/my/filter/${page}/size/15`, {
      method: 'POST',
      headers: { 'x-token': token, 'content-type': 'application/json' },
      body: '{}',
    }).then((r) => r.json() as Promise<{ data: { id: string; title: string; processName: string }[]; count: number }>);

  beforeAll(async () => {
    server = createDemoServer({ distDir: '/nonexistent-kx-dist', settings: { generatedTasks: 5000 } });
    base = await server.listen(0, '127.0.0.1');
    token = server.ctx.sessions.issue('zhangwei');
  });
  afterAll(() => server.close());

  it('come after the seeded tasks, each once, and are made again after a reset', async () => {
    const first = await tasksPage(1);
    // 23 seeded tasks and 5000 generated ones; the first page must hold seeded tasks only.
    expect(first.count).toBe(5023);
    expect(first.data.some((t) => t.id.startsWith('generated-'))).toBe(false);
    // 334 full pages of 15 hold 5010 tasks, which leaves 13 for page 335.
    const last = await tasksPage(335);
    expect([last.data.length, last.data.at(-1)?.id]).toEqual([13, 'generated-task-5000']);
    expect(last.data[0]).toMatchObject({ processName: '请假申请' });
    expect((await tasksPage(336)).data).toEqual([]);
    await fetch(`${base}/__demo/reset`, { method: 'POST' });
    token = server.ctx.sessions.issue('zhangwei');
    expect((await tasksPage(1)).count).toBe(5023);
    const table = server.ctx.state.table<{ tasks: { id: string }[] }>('process');
    // Had the reset kept the earlier batch, the generated ids would occur twice.
    expect(new Set(table.tasks.map((t) => t.id)).size).toBe(table.tasks.length);
  });
});
