import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The demo server's in-memory state: every JSON file of the data folder, loaded by name.
 * Requests change the copies; reset loads the files again.
 */
export class DemoState {
  private tables = new Map<string, unknown>();

  /** `afterLoad` adds what is made rather than seeded, each time the files are loaded. */
  constructor(
    private readonly dataDir: string,
    private readonly afterLoad: (state: DemoState) => void = () => undefined,
  ) {
    this.reset();
  }

  reset(): void {
    const tables = new Map<string, unknown>();
    for (const file of readdirSync(this.dataDir)) {
      if (!file.endsWith('.json')) continue;
      tables.set(file.slice(0, -'.json'.length), JSON.parse(readFileSync(join(this.dataDir, file), 'utf8')));
    }
    this.tables = tables;
    this.afterLoad(this);
  }

  /** The live copy of a seeded table. */
  table<T>(name: string): T {
    if (!this.tables.has(name)) throw new Error(`No seeded table "${name}"`);
    return this.tables.get(name) as T;
  }
}
