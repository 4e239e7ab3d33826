import { resolve } from 'node:path';
import { createDemoServer } from '../demo-server/src/server';

/** One demo server for the whole browser run; tests reset its state. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const server = createDemoServer({ distDir: process.env.KX_DIST_DIR ? resolve(process.env.KX_DIST_DIR) : undefined });
  process.env.KX_DEMO_URL = await server.listen(0, '127.0.0.1');
  return () => server.close();
}
