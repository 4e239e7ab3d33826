import { createDemoServer } from './server';

const port = Number(process.env.PORT ?? 0);
const host = process.env.HOST ?? '127.0.0.1';
const delayMs = Number(process.env.DEMO_DELAY_MS ?? 0);

const server = createDemoServer({ delayMs });
const base = await server.listen(port, host);
console.log(`Kestrix demo server is running.`);
console.log(`Open ${base}/ in a browser (a phone-sized window shows the app as on a phone).`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
