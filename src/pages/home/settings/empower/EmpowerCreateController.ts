/** The delegation form: identity, delegate, period and type (with its application or process), checked in order. */
import { reactive } from 'vue';
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import { tr } from '@/common/i18n/tr';
import type { KxIdentity } from '@/common/models/organization/KxIdentity';
import type { ProcessApplicationData, ProcessData } from '@/common/models/process/ProcessApplicationData';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxDateTimePicker } from '@/common/ui/KxDateTimePicker';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { hasScreen } from '@/common/ui/overlayScreen';
import { endLoadingAfterFailure } from '@/pages/gate/loadingEnd';
import { pickApplication, pickProcess } from '@/pages/openers/processOpeners';
import { pickOneIdentity } from '@/pages/openers/contactOpeners';
import { empowerFormError, empowerRecord, empowerTypeChoices, formTimeText } from './empowerRules';

/** How far the date picker reaches either side of now: ten years of 365 days. */
const pickerReachDays = 3650;
/**
 * Counts in days of exactly 24 hours (86,400,000 ms). Leap days are not added, so 3650 days end
 * two or three days short of ten calendar years, and a clock change can shift the hour.
 */
const daysFrom = (date: Date, days: number) => new Date(date.getTime() + days * 86_400_000);

export class EmpowerCreateController extends KxController {
  readonly state = reactive({
    identities: [] as KxIdentity[],
    types: [] as typeof empowerTypeChoices,
    identity: '',
    toPersonName: '',
    start: '',
    end: '',
    type: 'all',
    applicationName: '',
    processName: '',
  });
  /**
   * The picked objects are kept beside the reactive state: the state holds just their names for
   * display, while checking and saving need the objects themselves.
   */
  toIdentity: { distinguishedName: string } | null = null;
  application: ProcessApplicationData | null = null;
  process: ProcessData | null = null;
  private saving = false;

  override onReady(): void {
    this.state.types = empowerTypeChoices;
    this.state.type = 'all';
    void this.loadIdentity();
  }

  async loadIdentity(): Promise<void> {
    Loading.show();
    const person = await OrganizationPersonalService.to.person();
    Loading.dismiss();
    const identities = person?.woIdentityList;
    // No person or no identity list leaves the form as it was, with no identity chosen.
    if (!identities) return;
    this.state.identities = identities;
    // The first identity is preselected, so a person with a single one need not choose. An empty
    // list leaves the field untouched.
    if (identities.length > 0) this.state.identity = identities[0]!.distinguishedName ?? '';
  }

  clickIdentity(distinguishedName: string): void {
    this.state.identity = distinguishedName;
  }

  clickType(key: string): void {
    // Changes the type alone. An application or process picked earlier is kept and still goes into
    // the form built by clickSave.
    this.state.type = key;
  }

  async clickChooseToPerson(): Promise<void> {
    const picked = await pickOneIdentity();
    // A cancelled picker keeps the earlier choice, object and name alike; the two pickers below
    // follow the same rule.
    if (!picked) return;
    this.toIdentity = picked;
    this.state.toPersonName = picked.name;
  }

  async clickChooseApplication(): Promise<void> {
    const picked = await pickApplication();
    if (!picked) return;
    this.application = picked;
    this.state.applicationName = picked.name ?? '';
  }

  async clickChooseProcess(): Promise<void> {
    const picked = await pickProcess();
    if (!picked) return;
    this.process = picked;
    this.state.processName = picked.name ?? '';
  }

  clickChooseStartTime(): Promise<void> {
    return this.chooseDateTime('start');
  }

  clickChooseEndTime(): Promise<void> {
    return this.chooseDateTime('end');
  }

  /** A day within ten years either side of now, then a time; both pickers open at now. */
  async chooseDateTime(which: 'start' | 'end'): Promise<void> {
    if (!hasScreen()) {
      KxLogger.e('错误，没有 context！');
      return;
    }
    // One moment serves for the limits and for both opening values, so they cannot drift apart
    // while the person is choosing.
    const now = new Date();
    const day = await KxDateTimePicker.pickDate(now, { min: daysFrom(now, -pickerReachDays), max: daysFrom(now, pickerReachDays) });
    if (!day) return;
    const time = await KxDateTimePicker.pickTime({ hour: now.getHours(), minute: now.getMinutes() });
    // Day and time count only together: leaving the time picker also discards the day just chosen,
    // and the field keeps its former value.
    if (!time) return;
    // The argument doubles as the name of the state field, so 'start' writes state.start.
    this.state[which] = formTimeText(day, time);
  }

  async clickSave(): Promise<void> {
    // Taken once, so the values that are checked are the very ones that are sent, even if the form
    // changes during the request.
    const form = {
      identity: this.state.identity,
      toIdentity: this.toIdentity,
      start: this.state.start,
      end: this.state.end,
      type: this.state.type,
      application: this.application,
      process: this.process,
    };
    // Runs before the saving flag is set, so a form with an error can be corrected and saved again
    // at once. One error is shown at a time.
    const error = empowerFormError(form);
    if (error) {
      Loading.showError(tr(error));
      return;
    }
    // A second tap while the first request is under way ends here; without this it could create
    // the delegation twice.
    if (this.saving) return;
    this.saving = true;
    Loading.show();
    try {
      const reply = await OrganizationPersonalService.to.empowerCreate(empowerRecord(form));
      // Without a reply the form stays open with its values for another try.
      if (!reply) {
        endLoadingAfterFailure();
        return;
      }
      Loading.dismiss();
      // Leaving the form lets goCreateEmpower, which waits on this navigation, go on to load the
      // list again.
      Nav.back();
      Loading.toast(tr('success'));
    } finally {
      // Released on every way out, including the early return and a thrown error; otherwise the
      // form could not be saved again.
      this.saving = false;
    }
  }
}

export class EmpowerCreateBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(EmpowerCreateController, () => new EmpowerCreateController());
  }
}
