import type { FastifyInstance } from 'fastify';
import type { Sessions } from './sessions';
import type { DemoState } from './state';
import type { UploadStore } from './lib/uploadStore';
import type { ImConfigChanges } from './stores/imRecords';
import type { AttendanceSwitches } from './stores/attendanceRecords';

export interface DemoSettings {
  /** The organisation shown by the demo. */
  organizationName: string;
  /** The name of the login token header. */
  tokenName: string;
  /** The password of every seeded account. */
  accountPassword: string;
  /** Login modes offered by the authentication module. */
  captchaLogin: boolean;
  codeLogin: boolean;
  twoFactorLogin: boolean;
  /** Whether clients are to send passwords encrypted with the server's RSA key. */
  rsaEnable: boolean;
  /** Every SMS code "sent" is this text when it is not empty (for tests); random codes otherwise. */
  smsCode: string;
  /** Prints each "sent" SMS code on the console, in place of the text message. */
  printSms: boolean;
  /** The attendance module's switches at start and after each reset (the rest as seeded). */
  attendance?: Partial<AttendanceSwitches>;
  /** Persons of a generated unit "大型事业部" under the top unit, for the benchmark; 0 for no such unit. */
  largeUnitPersons: number;
  /** Tasks made for 张伟 at start beyond the seeded ones, for long lists; 0 for none. */
  generatedTasks: number;
  /** Changes to the seeded IM settings (null leaves a key out), e.g. { versionNo: 299 }. */
  imConfig: ImConfigChanges;
  /** Messages of a generated conversation of 张伟 with 周杰, for long chats; 0 for no such conversation. */
  generatedChatMessages: number;
  /** The meeting configuration answered (see the meeting module): "standard" unless a test or the demo asks. */
  meetingConfigVariant: 'standard' | 'createFlagAsText' | 'hstOnline' | 'process' | 'none';
  /** Bytes per second at which cloud-disk uploads and downloads go, so that their progress shows; 0 for full speed. */
  cloudDiskTransferRate: number;
  /** Whether the centre server lists the pan module (the newer cloud disk with its zones). */
  panModule: boolean;
  /** Self-registration: by SMS code, by image captcha, or closed. */
  registerMode: 'code' | 'captcha' | 'disable';
  /** The demo-account script's answer: the seeded accounts with the shared password, or none. */
  demoAccountsVariant: 'listed' | 'none';
  /** Bytes that every upload kept on disk may take together; past it an upload is refused. */
  uploadQuotaBytes: number;
}

/** What every module of the demo server gets. */
export interface DemoContext {
  state: DemoState;
  settings: DemoSettings;
  sessions: Sessions;
  /** The bytes of uploaded files, on disk; emptied by every reset. */
  uploads: UploadStore;
}

export type DemoModule = (app: FastifyInstance, ctx: DemoContext) => void;
