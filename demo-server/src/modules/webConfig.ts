/**
 * The web server's configuration, "/x_desktop/res/config/config.json" (no token, as a web server's static file):
 * the object of data/webConfig.json. The app reads "personAttributeMobile" (which person attributes the person
 * page shows: "showList" and "hiddenList", lists of attribute names) and "multipleOrgTop" (copied into person
 * searches). Tests change it through `ctx.state.table('webConfig')`.
 */
import type { DemoModule } from '../context';

export const webConfigPath = '/x_desktop/res/config/config.json';

export const webConfigModule: DemoModule = (app, ctx) => {
  // Fetched with "?t=" and a number against caches; the query changes nothing.
  app.get(webConfigPath, async (_request, reply) =>
    reply.header('cache-control', 'no-cache').send(ctx.state.table<Record<string, unknown>>('webConfig')),
  );
};
