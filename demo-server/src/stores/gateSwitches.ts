import type { DemoContext, DemoSettings } from '../context';
import { runtimeValue } from './demoRuntime';

/**
 * Switches of the gate's services: the registration mode, the demo-account answer and the two-factor login. Each
 * starts at its demo setting and goes back to it with a reset.
 */
export type RegisterMode = DemoSettings['registerMode'];
export const registerModes: readonly RegisterMode[] = ['code', 'captcha', 'disable'];

export type DemoAccountsVariant = DemoSettings['demoAccountsVariant'];
export const demoAccountsVariants: readonly DemoAccountsVariant[] = ['listed', 'none'];

interface GateSwitches {
  registerMode: RegisterMode;
  demoAccountsVariant: DemoAccountsVariant;
  twoFactorLogin: boolean;
}

export function gateSwitchesOf(ctx: DemoContext): GateSwitches {
  return runtimeValue<GateSwitches>(ctx, 'gateSwitches', () => ({
    registerMode: ctx.settings.registerMode,
    demoAccountsVariant: ctx.settings.demoAccountsVariant,
    twoFactorLogin: ctx.settings.twoFactorLogin,
  }));
}
