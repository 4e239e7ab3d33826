/**
 * The web server's configuration file, "/x_desktop/res/config/config.json" (no token): the keys the app reads
 * are "personAttributeMobile" ({"showList", "hiddenList"}: which extra attributes the person page shows) and
 * "multipleOrgTop" (sent along with the person search). The data are demo-server/data/webConfig.json.
 */
import type { DemoModule } from '../context';

export const webConfigPath = '/x_desktop/res/config/config.json';

export const webConfigModule: DemoModule = (app, ctx) => {
  app.get(webConfigPath, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send(ctx.state.table<Record<string, unknown>>('webConfig')),
  );
};
