import type { FastifyInstance } from 'fastify';
import type { Sessions } from './sessions';
import type { DemoState } from './state';

export interface DemoSettings {
  /** The organisation shown by the demo. */
  organizationName: string;
  /** The name of the login token header. */
  tokenName: string;
}

/** What every module of the demo server gets. */
export interface DemoContext {
  state: DemoState;
  settings: DemoSettings;
  sessions: Sessions;
}

export type DemoModule = (app: FastifyInstance, ctx: DemoContext) => void;
