import type { DemoContext, DemoSettings } from './context';
import { collectDataOf, serversOfMobile } from './modules/collect';
import { organizationOf } from './lib/orgRecords';

const switchedOn = (value: string | undefined) => value !== undefined && /^(1|true|yes|on)$/i.test(value);
const switchedOff = (value: string | undefined) => value !== undefined && /^(0|false|no|off)$/i.test(value);

/** Settings that `npm start` takes from the environment. */
export function settingsFromEnv(env: Record<string, string | undefined>): Partial<DemoSettings> {
  const settings: Partial<DemoSettings> = { printSms: true };
  if (env.KX_DEMO_PASSWORD) settings.accountPassword = env.KX_DEMO_PASSWORD;
  if (env.KX_DEMO_SMS_CODE) settings.smsCode = env.KX_DEMO_SMS_CODE;
  if (switchedOn(env.KX_DEMO_TWO_FACTOR)) settings.twoFactorLogin = true;
  if (switchedOff(env.KX_DEMO_CAPTCHA)) settings.captchaLogin = false;
  const tasks = Number(env.KX_DEMO_GENERATED_TASKS);
  if (Number.isInteger(tasks) && tasks > 0) settings.generatedTasks = tasks;
  const imVersion = Number(env.KX_DEMO_IM_VERSION);
  if (env.KX_DEMO_IM_VERSION && Number.isInteger(imVersion)) settings.imConfig = { versionNo: imVersion };
  const chatMessages = Number(env.KX_DEMO_CHAT_MESSAGES);
  if (Number.isInteger(chatMessages) && chatMessages > 0) settings.generatedChatMessages = chatMessages;
  return settings;
}

/** What `npm start` tells the person trying the demo: where to go and how to get in. */
export function startupLines(ctx: DemoContext, base: string): string[] {
  const url = new URL(base);
  const org = organizationOf(ctx);
  const collect = collectDataOf(ctx);
  const s = ctx.settings;
  const onOff = (on: boolean) => (on ? 'on' : 'off');
  const numbers = collect.accounts.map((account) => {
    const servers = serversOfMobile(collect, account.mobile).map((server) => server.name);
    return `  ${account.mobile}  ${servers.length} server${servers.length === 1 ? '' : 's'}: ${servers.join(', ')}`;
  });
  const unbound = org.persons.find((p) => p.mobile && !collect.accounts.some((a) => a.mobile === p.mobile));
  if (unbound?.mobile) numbers.push(`  ${unbound.mobile}  no server`);
  return [
    'Kestrix demo server is running.',
    `Open ${base}/ in a browser (a phone-sized window shows the app as on a phone).`,
    '',
    `Server address (server information page): host ${url.hostname}, port ${url.port || 80}, context /x_program_center, ${url.protocol.replace(':', '')}`,
    '',
    `Accounts (login name or mobile number), all with the password "${s.accountPassword}" (KX_DEMO_PASSWORD sets another):`,
    ...org.persons.map((p) => `  ${p.id.padEnd(10)} ${p.name}  ${p.mobile ?? ''}`),
    '',
    'Mobile numbers for binding by phone:',
    ...numbers,
    s.smsCode !== '' ? `SMS codes: always ${s.smsCode}.` : 'SMS codes are printed here when they are "sent" (KX_DEMO_SMS_CODE fixes them).',
    '',
    `Login: image captcha ${onOff(s.captchaLogin)} (KX_DEMO_CAPTCHA=0 turns it off), SMS code login ${onOff(s.codeLogin)}, ` +
      `two-factor ${onOff(s.twoFactorLogin)} (KX_DEMO_TWO_FACTOR=1 turns it on), RSA-encrypted passwords ${onOff(s.rsaEnable)}.`,
  ];
}
