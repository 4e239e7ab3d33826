/**
 * The portal module (x_portal_assemble_surface), under "/{module}/jaxrs/": the portals a person may open on a
 * mobile device, their badge numbers and their icons.
 */
import type { DemoModule } from '../context';
import { ok } from '../envelope';
import { serverModule } from '../moduleKit';
import { contentOf } from '../lib/officeKit';
import { failuresInEnvelope, Refusal } from '../lib/refusal';

type Params = Record<string, string>;

interface Portal {
  id: string;
  mobileClient: boolean;
  icon: string;
  cornerMark: number;
  [key: string]: unknown;
}

export const portalModule: DemoModule = (app, ctx) => {
  serverModule(app, ctx, 'x_portal_assemble_surface', (scope) => {
    failuresInEnvelope(scope);
    // Looked up in the state on every call instead of once at start, so each request works on the
    // table as it is then.
    const portals = () => ctx.state.table<{ portals: Portal[] }>('portal').portals;
    // An id that matches no portal ends the request with a Refusal, so the badge and icon routes
    // below can read the portal's fields without a check of their own.
    const portalOf = (id: string | undefined) => {
      const portal = portals().find((p) => p.id === id);
      if (!portal) throw new Refusal('门户不存在');
      return portal;
    };

    // Icon name and badge number are split off here; a client gets them portal by portal through
    // the two routes below.
    scope.get('/portal/list/mobile', async () =>
      ok(portals().filter((p) => p.mobileClient).map(({ icon: _icon, cornerMark: _mark, ...portal }) => portal)),
    );
    scope.get<{ Params: Params }>('/portal/:portalId/corner/mark', async (request) => ok({ count: portalOf(request.params.portalId).cornerMark }));
    scope.get<{ Params: Params }>('/portal/:portalId/icon', async (request, reply) =>
      reply.header('content-type', 'image/png').send(contentOf(ctx, portalOf(request.params.portalId).icon)),
    );
  });
};
