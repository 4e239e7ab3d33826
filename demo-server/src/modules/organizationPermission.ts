/**
 * The organisation-permission module (x_organizationPermission), under "/{module}/jaxrs/":
 *
 *   GET permission/view/{view}   the contact view permission of the view (no data for an unknown view)
 */
import type { DemoModule } from '../context';
import { ok } from '../envelope';
import { serverModule } from '../moduleKit';
import { ownValue } from '../lib/ownValues';
import { failuresInEnvelope } from '../lib/refusal';

export const organizationPermissionModuleKey = 'x_organizationPermission';

interface PermissionTable {
  /** view name -> the lists of distinguished names, each joined by "," */
  views: Record<string, Record<string, string>>;
}

export const organizationPermissionModule: DemoModule = (app, ctx) => {
  serverModule(app, ctx, organizationPermissionModuleKey, (scope) => {
    failuresInEnvelope(scope);
    scope.get<{ Params: { view: string } }>('/permission/view/:view', async (request) => {
      const views = ctx.state.table<PermissionTable>('organizationPermission').views;
      return ok(ownValue(views, request.params.view) ?? null);
    });
  });
};
