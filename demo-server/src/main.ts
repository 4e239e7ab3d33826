/*
 * Starts the demo server from environment variables, prints its startup lines once it is
 * listening, and on SIGINT or SIGTERM closes it before the process exits.
 */
import { createDemoServer } from './server';
import { settingsFromEnv, startupLines } from './startup';

const port = Number(process.env.PORT ?? 0);
const host = process.env.HOST ?? '127.0.0.1';
const delayMs = Number(process.env.DEMO_DELAY_MS ?? 0);

const server = createDemoServer({ delayMs, settings: settingsFromEnv(process.env) });
const base = await server.listen(port, host);
for (const line of startupLines(server.ctx, base)) console.log(line);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
