/**
 * The hot-picture module (x_hotpic_assemble_control), under "/{module}/jaxrs/": the banner pictures of the home
 * screen, each pointing to a CMS document or a forum subject; the pictures are files of the file module.
 */
import type { DemoModule } from '../context';
import { ok } from '../envelope';
import { serverModule } from '../moduleKit';
import { numberedPage } from '../lib/paging';
import { bodyObject, failuresInEnvelope } from '../lib/refusal';

type Params = Record<string, string>;

export const hotpicModule: DemoModule = (app, ctx) => {
  serverModule(app, ctx, 'x_hotpic_assemble_control', (scope) => {
    failuresInEnvelope(scope);
    // A read sent as PUT: the body is a filter, here always empty.
    scope.put<{ Params: Params }>('/user/hotpic/filter/list/page/:page/count/:count', async (request) => {
      bodyObject(request.body ?? {});
      const pictures = [...ctx.state.table<{ pictures: { createTime: string }[] }>('hotpic').pictures].sort((a, b) =>
        b.createTime.localeCompare(a.createTime),
      );
      const page = numberedPage(pictures, request.params.page!, request.params.count!);
      return ok(page.items.map((p) => ({ ...p })), page.total);
    });
  });
};
