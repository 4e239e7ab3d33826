import { randomInt } from 'node:crypto';
import type { DemoContext } from '../context';
import { runtimeValue } from './demoRuntime';
import { maskedMobile } from '../lib/orgRecords';

/**
 * The SMS codes that the demo "sends": the cloud binding service and the authentication module share them,
 * as the binding page logs in with the code that bound the device.
 *
 * - "sms": a code asked for by mobile number (binding, SMS login);
 * - "secondFactor": the code of a two-factor login, sent only after the password was accepted.
 */
export type CodePurpose = 'sms' | 'secondFactor';

interface SentCode {
  code: string;
  purpose: CodePurpose;
  expires: number;
}

const lifetimeMs = 10 * 60_000;
/** Codes kept per number; several stay valid so that two devices (or two tests) do not void each other's. */
const keptPerNumber = 5;
/** Wrong answers to a number before all its codes are void. */
const allowedMisses = 5;

export class CodeBook {
  private readonly byMobile = new Map<string, { codes: SentCode[]; misses: number }>();

  constructor(private readonly fixedCode: string) {}

  send(mobile: string, purpose: CodePurpose, now = Date.now()): string {
    const code = this.fixedCode !== '' ? this.fixedCode : String(randomInt(0, 1_000_000)).padStart(6, '0');
    const entry = this.entry(mobile, now);
    entry.codes.push({ code, purpose, expires: now + lifetimeMs });
    entry.codes.splice(0, Math.max(0, entry.codes.length - keptPerNumber));
    return code;
  }

  /** Whether the code is a live one of the number, of one of the purposes. A wrong answer counts as a miss. */
  check(mobile: string, code: string, purposes: CodePurpose[], now = Date.now()): boolean {
    return this.find(mobile, code, purposes, now) !== undefined;
  }

  /** Checks the code and uses it up. */
  use(mobile: string, code: string, purposes: CodePurpose[], now = Date.now()): boolean {
    const found = this.find(mobile, code, purposes, now);
    if (!found) return false;
    const entry = this.entry(mobile, now);
    entry.codes = entry.codes.filter((c) => c !== found);
    return true;
  }

  /** The last live code of a number (for tests). */
  last(mobile: string, now = Date.now()): string | undefined {
    return this.entry(mobile, now).codes.at(-1)?.code;
  }

  private find(mobile: string, code: string, purposes: CodePurpose[], now: number): SentCode | undefined {
    const entry = this.entry(mobile, now);
    const found = entry.codes.find((c) => c.code === code && purposes.includes(c.purpose));
    if (found) {
      entry.misses = 0;
      return found;
    }
    entry.misses += 1;
    if (entry.misses >= allowedMisses) {
      entry.codes = [];
      entry.misses = 0;
    }
    return undefined;
  }

  private entry(mobile: string, now: number) {
    let entry = this.byMobile.get(mobile);
    if (!entry) {
      entry = { codes: [], misses: 0 };
      this.byMobile.set(mobile, entry);
    }
    entry.codes = entry.codes.filter((c) => c.expires > now);
    return entry;
  }
}

export function codeBookOf(ctx: DemoContext): CodeBook {
  return runtimeValue(ctx, 'smsCodes', () => new CodeBook(ctx.settings.smsCode));
}

/** "Sends" a code: keeps it and, where the demo is asked to, prints it in place of the text message. */
export function sendCode(ctx: DemoContext, mobile: string, purpose: CodePurpose): void {
  const code = codeBookOf(ctx).send(mobile, purpose);
  if (ctx.settings.printSms) console.log(`[短信] 发送到 ${maskedMobile(mobile)} 的验证码：${code}`);
}

/** A mobile number the cloud binding service accepts: 1 and ten digits, or 852 / 853 and eight (with or without "+00"). */
export function isMobileNumber(text: string): boolean {
  return /^1\d{10}$/.test(text) || /^(\+00)?(852|853)\d{8}$/.test(text);
}
