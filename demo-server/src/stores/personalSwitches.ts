import type { DemoContext } from '../context';
import { runtimeValue } from './demoRuntime';

/** What a test turned on until the next reset: refused saves of the person record or the avatar, RSA on or off. */
export interface PersonalSwitches {
  personEditFailure: boolean;
  avatarFailure: boolean;
  /** Replaces the demo setting while set. */
  rsaEnable: boolean | null;
}

export function personalSwitchesOf(ctx: DemoContext): PersonalSwitches {
  return runtimeValue(ctx, 'personalSwitches', (): PersonalSwitches => ({ personEditFailure: false, avatarFailure: false, rsaEnable: null }));
}

/** Whether clients are to encrypt passwords now: the switch while set, else the demo setting. */
export function rsaEnabled(ctx: DemoContext): boolean {
  return personalSwitchesOf(ctx).rsaEnable ?? ctx.settings.rsaEnable;
}
