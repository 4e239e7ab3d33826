/*
 * Turns environment variables into demo settings and, once a server has its address, composes the
 * text that tells a person how to use it. The settings hold only what the environment validly asks
 * for, and createDemoServer fills in the rest from its defaults. The text is built from the
 * context's live settings and tables, so it shows the values in force, together with the variables
 * that change them. Nothing is printed here; the caller gets an array of lines.
 */
import type { DemoContext, DemoSettings } from './context';
import { collectDataOf, serversOfMobile } from './modules/collect';
import { meetingConfigVariants } from './modules/meeting';
import { registerModes } from './stores/gateSwitches';
import { organizationOf } from './lib/orgRecords';
import { attendanceDays, type AttendanceDay, type AttendanceSwitches } from './stores/attendanceRecords';
// The conversion the app applies to a BD-09 place, so the printed positions fall where the app looks.
import { bd09towgs84 } from '../../shared/geo/BaiduLocationTransformHelper';

/**
 * This and its counterpart are both false for an unset or unknown value. Each variable is tested
 * with just one of them, so it can only move its setting one way: KX_DEMO_TWO_FACTOR=no changes
 * nothing.
 */
const switchedOn = (value: string | undefined) => value !== undefined && /^(1|true|yes|on)$/i.test(value);
const switchedOff = (value: string | undefined) => value !== undefined && /^(0|false|no|off)$/i.test(value);

/** Settings that `npm start` takes from the environment. */
export function settingsFromEnv(env: Record<string, string | undefined>): Partial<DemoSettings> {
  // Starts from the one setting that differs from the defaults at every start by environment; each
  // later line adds a key only when its variable holds a usable value.
  const settings: Partial<DemoSettings> = { printSms: true };
  if (env.KX_DEMO_PASSWORD) settings.accountPassword = env.KX_DEMO_PASSWORD;
  if (env.KX_DEMO_SMS_CODE) settings.smsCode = env.KX_DEMO_SMS_CODE;
  if (switchedOn(env.KX_DEMO_TWO_FACTOR)) settings.twoFactorLogin = true;
  if (switchedOff(env.KX_DEMO_CAPTCHA)) settings.captchaLogin = false;
  const attendance = attendanceFromEnv(env);
  // An empty object is left out, so the settings carry no attendance key unless at least one
  // switch was given.
  if (Object.keys(attendance).length > 0) settings.attendance = attendance;
  // Searching the list of known variants both checks the text and gives it the narrow type; an
  // unknown name finds nothing and is ignored.
  const meetingConfig = meetingConfigVariants.find((v) => v === env.KX_DEMO_MEETING_CONFIG);
  if (meetingConfig) settings.meetingConfigVariant = meetingConfig;
  // An unset variable becomes NaN and fails the integer test, an empty one becomes 0 and fails the
  // second test, as "-5" does. The counts and the rate below follow the same rule.
  const largeUnit = Number(env.KX_DEMO_LARGE_UNIT);
  if (Number.isInteger(largeUnit) && largeUnit > 0) settings.largeUnitPersons = largeUnit;
  const tasks = Number(env.KX_DEMO_GENERATED_TASKS);
  if (Number.isInteger(tasks) && tasks > 0) settings.generatedTasks = tasks;
  const imVersion = Number(env.KX_DEMO_IM_VERSION);
  // Zero and negative versions are accepted here, so the variable itself has to be tested: an
  // empty text would otherwise turn into version 0.
  if (env.KX_DEMO_IM_VERSION && Number.isInteger(imVersion)) settings.imConfig = { versionNo: imVersion };
  const chatMessages = Number(env.KX_DEMO_CHAT_MESSAGES);
  if (Number.isInteger(chatMessages) && chatMessages > 0) settings.generatedChatMessages = chatMessages;
  const rate = Number(env.KX_DEMO_TRANSFER_RATE);
  if (Number.isInteger(rate) && rate > 0) settings.cloudDiskTransferRate = rate;
  if (switchedOff(env.KX_DEMO_PAN)) settings.panModule = false;
  const registerMode = registerModes.find((m) => m === env.KX_DEMO_REGISTER_MODE);
  if (registerMode) settings.registerMode = registerMode;
  if (env.KX_DEMO_ACCOUNTS === 'none') settings.demoAccountsVariant = 'none';
  return settings;
}

/** The attendance switches of the environment. */
function attendanceFromEnv(env: Record<string, string | undefined>): Partial<AttendanceSwitches> {
  const switches: Partial<AttendanceSwitches> = {};
  // One variable sets both switches, for going on and coming off duty.
  if (switchedOn(env.KX_DEMO_FAST_CHECKIN)) Object.assign(switches, { onDutyFastCheckInEnable: true, offDutyFastCheckInEnable: true });
  if (switchedOn(env.KX_DEMO_FACE_CHECK)) switches.faceDetectionEnable = true;
  if (switchedOff(env.KX_DEMO_FIELD_WORK)) switches.allowFieldWork = false;
  if (switchedOff(env.KX_DEMO_FIELD_WORK_REMARKS)) switches.requiredFieldWorkRemarks = false;
  if (switchedOn(env.KX_DEMO_CHECK_WINDOW_NOW)) switches.windowNow = true;
  // The cast only satisfies the type of includes; the test itself decides at run time whether the
  // text is a known day.
  if (attendanceDays.includes(env.KX_DEMO_ATTENDANCE_DAY as AttendanceDay)) switches.day = env.KX_DEMO_ATTENDANCE_DAY as AttendanceDay;
  // "refuse" makes the script answer normally with a negative result and a message, while "fail"
  // below stands for an answer saying that the script itself failed.
  if (env.KX_DEMO_CHECK_SCRIPT === 'refuse') switches.checkScript = { result: false, message: '今日打卡次数已达上限，请联系考勤管理员' };
  if (env.KX_DEMO_CHECK_SCRIPT === 'fail') switches.checkScript = 'fail';
  return switches;
}

/**
 * Coordinates are stored as text. The plain pair is BD-09 and the gps pair WGS-84, and either may
 * be absent.
 */
interface SeededPlace {
  placeName: string;
  longitude?: string;
  latitude?: string;
  gpsLng?: string;
  gpsLat?: string;
  errorRange?: number;
}

/** Metres of latitude in one degree, near enough for the printed positions. */
const metresPerDegree = 111_320;

/** A place's WGS-84 point (its GPS pair, else its BD-09 pair converted) with a position inside and one outside its range. */
function placeLine(place: SeededPlace): string {
  // A missing or empty coordinate becomes 0. Without that, undefined would give NaN, which differs
  // from 0, and the BD-09 pair below would never be tried.
  const gps = [Number(place.gpsLng || 0), Number(place.gpsLat || 0)] as const;
  // A GPS pair of exactly 0, 0 counts as not given; one coordinate other than zero is enough for
  // the pair to be used.
  const [lng, lat] = gps[0] !== 0 || gps[1] !== 0 ? gps : bd09towgs84(Number(place.longitude), Number(place.latitude));
  const range = place.errorRange ?? 100;
  // Moves only the latitude, since a degree of longitude shrinks away from the equator and would
  // need a factor of its own. Latitude is printed first, as the heading above the places says.
  const north = (metres: number) => `${(lat + metres / metresPerDegree).toFixed(6)}, ${lng.toFixed(6)}`;
  const datum = gps[0] !== 0 || gps[1] !== 0 ? 'WGS-84' : 'BD-09';
  // Half and twice the range keep both points well clear of the edge, so the approximate metres
  // per degree do no harm: a range of 500 m gives points 250 m and 1000 m to the north.
  return `  ${place.placeName} (${datum}, ${range} m): inside ${north(range / 2)}, outside ${north(range * 2)}`;
}

/** What `npm start` tells the person trying the demo: where to go and how to get in. */
export function startupLines(ctx: DemoContext, base: string): string[] {
  const url = new URL(base);
  const org = organizationOf(ctx);
  const collect = collectDataOf(ctx);
  const s = ctx.settings;
  const onOff = (on: boolean) => (on ? 'on' : 'off');
  // Gives one line per binding account with the names of its servers, such as "2 servers: A, B";
  // the plural is used for zero as well.
  const numbers = collect.accounts.map((account) => {
    const servers = serversOfMobile(collect, account.mobile).map((server) => server.name);
    return `  ${account.mobile}  ${servers.length} server${servers.length === 1 ? '' : 's'}: ${servers.join(', ')}`;
  });
  const attendance = ctx.state.table<{ workPlaces: SeededPlace[]; oldWorkPlaces: SeededPlace[] }>('attendance');
  // Finds the first person whose mobile number has no binding account, as an example of a number
  // that leads to no server. If everyone is bound, the line is left out.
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
    `Registration: ${s.registerMode} (KX_DEMO_REGISTER_MODE: ${registerModes.join(', ')}); demo accounts of the demo login: ` +
      `${s.demoAccountsVariant} (KX_DEMO_ACCOUNTS=none answers none).`,
    '',
    'Attendance check-in places, as latitude, longitude in WGS-84 (the browser\'s location override, e.g. in its developer tools):',
    ...attendance.workPlaces.map(placeLine),
    'Old check-in page:',
    ...attendance.oldWorkPlaces.map(placeLine),
    'Attendance switches: KX_DEMO_FAST_CHECKIN=1, KX_DEMO_CHECK_WINDOW_NOW=1 (open items due now), KX_DEMO_FACE_CHECK=1, ' +
      'KX_DEMO_FIELD_WORK=0, KX_DEMO_FIELD_WORK_REMARKS=0, KX_DEMO_ATTENDANCE_DAY=onDutyChecked|allDue|allChecked, KX_DEMO_CHECK_SCRIPT=refuse|fail.',
    `Meeting configuration: ${s.meetingConfigVariant} (KX_DEMO_MEETING_CONFIG: ${meetingConfigVariants.join(', ')}).`,
    `Cloud disk: enterprise zones ${onOff(s.panModule)} (KX_DEMO_PAN=0 turns them off), transfers ` +
      (s.cloudDiskTransferRate > 0 ? `at ${s.cloudDiskTransferRate} bytes a second` : 'at full speed (KX_DEMO_TRANSFER_RATE=20000 slows them to 20 kB a second)') +
      '.',
  ];
}
