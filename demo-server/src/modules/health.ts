import type { DemoModule } from '../context';

/** A liveness answer for scripts and tests. */
export const healthModule: DemoModule = (app, ctx) => {
  app.get('/health', async () => ({ status: 'ok', organization: ctx.settings.organizationName }));
};
