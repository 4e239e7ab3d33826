/**
 * The calendar form: a new calendar, or one to change or delete. A personal calendar is always the logged-in
 * person's; a unit calendar has its unit, managers, viewers and publishers, picked from the organisation.
 */
import { h, reactive, shallowReactive } from 'vue';
import { CalendarAssembleControlService } from '@/common/api/CalendarAssembleControlService';
import { kxNameCut } from '@/common/extension/KxStringUtils';
import type { TrKey } from '@/common/i18n/keys';
import { tr } from '@/common/i18n/tr';
import { CalendarInfo } from '@/common/models/calendar/CalendarInfo';
import { defaultCalendarColor } from '@/common/models/calendar/EventInfo';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { ContactPickerPage, ContactPickMode } from '@/pages/openers/contactOpeners';
import type { CalendarFormArguments } from '@/pages/openers/calendarOpeners';
import { KxCalendar } from './KxCalendar';

/**
 * What the page shows besides the two text inputs. The three name fields are display text that
 * showNames derives from the lists; saving reads the lists, never these.
 */
export interface CreateCalendarState {
  /**
   * Set before the calendar has been read, so it can be true while loadedCalendar is still null.
   */
  isUpdate: boolean;
  eventColor: string;
  isPublic: boolean;
  /**
   * A key of KxCalendar.calendarTypes, such as PERSON or UNIT. It is empty until open or
   * readCalendar sets it, and _checkForm refuses an empty one.
   */
  calendarType: string;
  /** The unit of a unit calendar, as a distinguished name. */
  target: string;
  manageablePersonName: string;
  viewableName: string;
  publishableName: string;
}

/** The seven lists of distinguished names a calendar keeps. */
export interface CalendarLists {
  manageablePersonList: string[];
  viewablePersonList: string[];
  viewableUnitList: string[];
  viewableGroupList: string[];
  publishablePersonList: string[];
  publishableUnitList: string[];
  publishableGroupList: string[];
}

/**
 * Drives both the copy out of a calendar that was read and the copy into one to save. The type
 * checks the entries but not that all seven are there: a key left out would stay empty in the form
 * and be missing from what is saved.
 */
const listKeys: readonly (keyof CalendarLists)[] = [
  'manageablePersonList',
  'viewablePersonList',
  'viewableUnitList',
  'viewableGroupList',
  'publishablePersonList',
  'publishableUnitList',
  'publishableGroupList',
];

/**
 * Joins several lists into one line of short names: ['张伟@zhangwei@P'] and ['研发中心@rd@U'] give
 * "张伟,研发中心".
 */
const shownNames = (...lists: readonly string[][]) => lists.flat().map(kxNameCut).join(',');
/**
 * A record without a distinguished name becomes an empty string instead of being dropped, so the
 * result is as long as the pick.
 */
const namesOf = (records: readonly { distinguishedName: string | null }[]) => records.map((r) => r.distinguishedName ?? '');

/**
 * Keeps the form in three parts: state for what is shown, inputs for the typed texts, lists for
 * the full distinguished names. open fills them with defaults or through readCalendar, the choose
 * methods change them, and _checkForm gathers them into a new CalendarInfo to save.
 */
export class CreateCalendarController extends KxController {
  readonly state: CreateCalendarState = shallowReactive({
    isUpdate: false,
    eventColor: '',
    isPublic: false,
    calendarType: '',
    target: '',
    manageablePersonName: '',
    viewableName: '',
    publishableName: '',
  });
  readonly inputs = reactive({ name: '', description: '' });
  /**
   * Not reactive, so a change here becomes visible only when showNames writes the joined names
   * into state; the methods that replace a list call it afterwards.
   */
  readonly lists: CalendarLists = {
    manageablePersonList: [],
    viewablePersonList: [],
    viewableUnitList: [],
    viewableGroupList: [],
    publishablePersonList: [],
    publishableUnitList: [],
    publishableGroupList: [],
  };
  /**
   * The calendar as it was read. Update and delete take their id from it and do nothing while it
   * is null.
   */
  loadedCalendar: CalendarInfo | null = null;

  override onReady(): void {
    this.open(this.route.arguments);
  }

  open(args: unknown): void {
    const calendar = args && typeof args === 'object' ? (args as Partial<CalendarFormArguments>).calendar : undefined;
    // Arguments arrive untyped, so the class is tested: null, or a plain object of the same shape,
    // opens the form for a new calendar.
    if (calendar instanceof CalendarInfo) {
      this.state.isUpdate = true;
      void this.readCalendar(calendar.id ?? '');
      return;
    }
    // The default type is the map's first key, so the order of KxCalendar.calendarTypes matters
    // here.
    Object.assign(this.state, { eventColor: defaultCalendarColor, calendarType: [...KxCalendar.calendarTypes.keys()][0]!, isUpdate: false });
  }

  /** The calendar as the server has it, under the overlay; without it the form closes. */
  async readCalendar(id: string): Promise<void> {
    Loading.show();
    // An empty id is not asked for and leaves the form the same way as a calendar that cannot be
    // read.
    const calendar = id === '' ? null : await CalendarAssembleControlService.to.getCalendar(id);
    Loading.dismiss();
    if (!calendar) {
      Nav.back();
      return;
    }
    this.loadedCalendar = calendar;
    this.inputs.name = calendar.name ?? '';
    this.inputs.description = calendar.description ?? '';
    // The target is taken over for a unit calendar alone. A personal one holds a person there, who
    // would pass as the picked unit if the type were then switched to UNIT.
    Object.assign(this.state, {
      calendarType: calendar.type ?? '',
      isPublic: calendar.isPublic ?? false,
      eventColor: calendar.color ?? defaultCalendarColor,
      target: calendar.type === 'UNIT' ? (calendar.target ?? '') : '',
    });
    // The arrays are copied, so the form and loadedCalendar share none.
    for (const key of listKeys) this.lists[key] = [...calendar[key]];
    this.showNames();
  }

  private showNames(): void {
    const l = this.lists;
    this.state.manageablePersonName = shownNames(l.manageablePersonList);
    this.state.viewableName = shownNames(l.viewablePersonList, l.viewableUnitList, l.viewableGroupList);
    this.state.publishableName = shownNames(l.publishablePersonList, l.publishableUnitList, l.publishableGroupList);
  }

  selectCalendarType(): Promise<void> {
    // A tap changes the type and nothing else; a unit picked before survives a switch to PERSON
    // and back.
    return KxUI.showBottomSheetWithCancel(
      [...KxCalendar.calendarTypes].map(([key, label]) => h(KxUI.sheetTextRow, { text: tr(label), onTap: () => (this.state.calendarType = key) })),
    );
  }

  changePublic(isPublic: boolean): void {
    this.state.isPublic = isPublic;
  }

  chooseEventColor(color: string): void {
    this.state.eventColor = color;
  }

  async chooseTarget(): Promise<void> {
    const result = await ContactPickerPage.startPicker([ContactPickMode.departmentPicker]);
    // A picker left without an answer and an empty choice both give undefined here, and the former
    // target stays.
    const unit = result?.departments[0];
    if (unit) this.state.target = unit.distinguishedName ?? '';
  }

  async chooseManageAble(): Promise<void> {
    const result = await ContactPickerPage.startPicker([ContactPickMode.personPicker], { multiple: true, initUserList: this.lists.manageablePersonList });
    // No result means no answer and keeps the list, whereas a result with no users is an answer
    // and empties it.
    if (!result) return;
    this.lists.manageablePersonList = namesOf(result.users);
    this.showNames();
  }

  /** Persons, units and groups, picked again from the current choice; a result replaces it. */
  private async choosePeople(kind: 'viewable' | 'publishable'): Promise<void> {
    const l = this.lists;
    // For 'viewable' these are viewablePersonList, viewableUnitList and viewableGroupList; as
    // const keeps the literal types that allow them to index the lists.
    const [persons, units, groups] = [`${kind}PersonList`, `${kind}UnitList`, `${kind}GroupList`] as const;
    const result = await ContactPickerPage.startPicker([ContactPickMode.personPicker, ContactPickMode.departmentPicker, ContactPickMode.groupPicker], {
      multiple: true,
      initUserList: l[persons],
      initDeptList: l[units],
      initGroupList: l[groups],
    });
    if (!result) return;
    // The three lists are replaced together: if the new pick holds one unit and no persons, the
    // persons chosen before are gone.
    l[persons] = namesOf(result.users);
    l[units] = namesOf(result.departments);
    l[groups] = namesOf(result.groups);
    this.showNames();
  }

  /**
   * Fields with arrow functions, so this remains the controller even when one is passed on as a
   * bare handler.
   */
  chooseViewAble = (): Promise<void> => this.choosePeople('viewable');
  choosePublishAble = (): Promise<void> => this.choosePeople('publishable');

  /**
   * Returns null so that a rule in _checkForm can show its toast and leave in one statement.
   */
  private refuse(key: TrKey): null {
    Loading.showError(tr(key));
    return null;
  }

  /** The calendar the form describes, or none after the toast of the first rule it breaks. */
  _checkForm(): CalendarInfo | null {
    const s = this.state;
    // The order of the rules decides which toast appears when several are broken: name, then type,
    // then unit.
    if (this.inputs.name === '') return this.refuse('calendar_event_form_title_hint');
    if (s.calendarType === '') return this.refuse('calendar_edit_form_type_hint');
    if (s.calendarType === 'UNIT' && s.target === '') return this.refuse('calendar_edit_form_target_not_empty');
    // A new record without an id. saveCalendar sends it like that, and updateCalendar adds the id
    // of the calendar read.
    return new CalendarInfo({
      name: this.inputs.name,
      color: s.eventColor,
      isPublic: s.isPublic,
      type: s.calendarType,
      // A personal calendar is always the logged-in person's, whatever unit was picked meanwhile.
      target: s.calendarType === 'PERSON' ? (KxApiManager.instance.kxUser?.distinguishedName ?? null) : s.target,
      description: this.inputs.description,
      ...Object.fromEntries(listKeys.map((key) => [key, [...this.lists[key]]])),
    });
  }

  async saveCalendar(): Promise<void> {
    const calendar = this._checkForm();
    // The form closes only after the server has accepted the calendar; otherwise it stays open
    // with its input.
    if (calendar && (await CalendarAssembleControlService.to.saveCalendar(calendar))) Nav.back();
  }

  async updateCalendar(): Promise<void> {
    const calendar = this._checkForm();
    // The id comes from the calendar read, so an update asked for before the read has ended sends
    // nothing.
    const id = this.loadedCalendar?.id;
    if (!calendar || !id) return;
    calendar.id = id;
    if (await CalendarAssembleControlService.to.saveCalendar(calendar)) Nav.back();
  }

  deleteCalendar(): Promise<void> {
    if (!this.loadedCalendar?.id) return Promise.resolve();
    // The callback returns nothing, so this promise does not wait for the deletion;
    // deleteCalendarOnline closes the form itself once the server has agreed.
    return KxUI.showConfirm(tr('calendar_delete_confirm'), () => void this.deleteCalendarOnline());
  }

  async deleteCalendarOnline(): Promise<void> {
    const id = this.loadedCalendar?.id;
    if (id && (await CalendarAssembleControlService.to.deleteCalendar(id))) Nav.back();
  }
}

export class CreateCalendarBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(CreateCalendarController, () => new CreateCalendarController());
  }
}
