/**
 * The public demo server's account list, under "/oa/x_program_center/jaxrs/" (no token):
 *
 *   POST invoke/demo_app_get_login_accounts/execute   {serverId} -> {value: {password, accountList: [{name, account}]}}
 *
 * Seeded in data/demoAccounts.json: the accounts offered per demo edition (by the server record's id). The
 * switch `POST /__demo/demo-accounts {variant}` ("listed" or "none", demo setting `demoAccountsVariant`) makes
 * the script answer without accounts.
 */
import type { DemoContext, DemoModule } from '../context';
import { ok } from '../envelope';
import { serverModule } from '../moduleKit';
import { organizationOf, personById } from '../lib/orgRecords';
import { bodyObject, failuresInEnvelope, textMember } from '../lib/refusal';
import { gateSwitchesOf } from '../stores/gateSwitches';

interface DemoAccountsData {
  editions: { serverId: string; accounts: string[] }[];
}

/** The demo accounts of an edition: login names with the persons' names. */
export function demoAccountsOf(ctx: DemoContext, serverId: string): { name: string; account: string }[] {
  const edition = ctx.state.table<DemoAccountsData>('demoAccounts').editions.find((e) => e.serverId === serverId);
  const org = organizationOf(ctx);
  return (edition?.accounts ?? []).flatMap((id) => {
    const person = personById(org, id);
    return person ? [{ name: person.name, account: person.id }] : [];
  });
}

export const demoAccountsModule: DemoModule = (app, ctx) => {
  serverModule(app, ctx, 'oa/x_program_center', (scope) => {
    failuresInEnvelope(scope);

    scope.post('/invoke/demo_app_get_login_accounts/execute', { config: { public: true } }, async (request) => {
      const serverId = textMember(bodyObject(request.body), 'serverId');
      const accountList = gateSwitchesOf(ctx).demoAccountsVariant === 'none' ? [] : demoAccountsOf(ctx, serverId);
      return ok({ value: { password: accountList.length > 0 ? ctx.settings.accountPassword : null, accountList } });
    });
  });
};
