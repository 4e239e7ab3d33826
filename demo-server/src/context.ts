import type { FastifyInstance } from 'fastify';
import type { DemoState } from './state';

export interface DemoSettings {
  /** The organisation shown by the demo. */
  organizationName: string;
}

/** What every module of the demo server gets. */
export interface DemoContext {
  state: DemoState;
  settings: DemoSettings;
}

export type DemoModule = (app: FastifyInstance, ctx: DemoContext) => void;
