/** How the day's check items of the attendance module look. */
export const attendanceDays = ['live', 'onDutyChecked', 'allDue', 'allChecked'] as const;
export type AttendanceDay = (typeof attendanceDays)[number];

/** What the attendance check script answers: a value, or 'fail' for an answer that says it failed. */
export type CheckScriptAnswer = 'fail' | Record<string, unknown>;

/**
 * The attendance module's switches: set at start by the demo settings (`npm start` reads them from the
 * environment), changed by tests through the loopback route "/__demo/attendance", back to the settings at reset.
 */
export interface AttendanceSwitches {
  onDutyFastCheckInEnable: boolean;
  offDutyFastCheckInEnable: boolean;
  faceDetectionEnable: boolean;
  allowFieldWork: boolean;
  requiredFieldWorkRemarks: boolean;
  /**
   * live: the items follow today's records; onDutyChecked and allChecked: items without a record today show
   * as checked; allDue is live after today's records were removed (when it was switched on).
   */
  day: AttendanceDay;
  /** The open items' times put around now: on duty 30 minutes ahead, off duty 30 minutes back, no limits. */
  windowNow: boolean;
  /** The pre-check's "canCheckIn"; null: whether an item is still open. */
  canCheckIn: boolean | null;
  /** Fields of every open item, set as given (after `windowNow`). */
  openItem: Partial<Record<'shiftId' | 'groupCheckType' | 'preDutyTime' | 'preDutyTimeBeforeLimit' | 'preDutyTimeAfterLimit', string>>;
  checkScript: CheckScriptAnswer;
}
