/**
 * The room picker: every building's rooms with their state for a span, grouped by building; the span's day and
 * times can be changed here to look at other times, and the tapped room goes back to the caller.
 */
import { shallowReactive } from 'vue';
import { MeetingAssembleService } from '@/common/api/MeetingAssembleService';
import type { MeetingRoom } from '@/common/models/meeting/MeetingInfoModel';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import type { RoomPickerArguments } from '@/pages/openers/meetingOpeners';
import { flattenRooms } from './roomList';
import { minutePart, roomPickerSpan, withClock, withDay, type Clock, clockText } from './meetingTimes';

export interface MeetingRoomPickerState {
  /** "yyyy-MM-dd HH:mm:ss", or "" before the first load. */
  startTime: string;
  endTime: string;
  roomList: readonly MeetingRoom[];
}

export class MeetingRoomPickerController extends KxController {
  readonly state: MeetingRoomPickerState = shallowReactive({ startTime: '', endTime: '', roomList: [] });
  /** Counts the loads: only the answer of the latest one shows. */
  private loads = 0;

  override onReady(): void {
    this.open(this.route.arguments);
  }

  open(args: unknown): void {
    if (args && typeof args === 'object') {
      const { startTime, endTime } = args as Partial<RoomPickerArguments>;
      this.state.startTime = typeof startTime === 'string' ? startTime : '';
      this.state.endTime = typeof endTime === 'string' ? endTime : '';
    }
    void this.loadRoomList();
  }

  /** The rooms for the span (a missing span becomes the next two hours); a failed load keeps the rooms shown. */
  async loadRoomList(now = new Date()): Promise<void> {
    if (this.state.startTime === '' || this.state.endTime === '') {
      const span = roomPickerSpan(now);
      this.state.startTime = span.startTime;
      this.state.endTime = span.endTime;
    }
    const load = ++this.loads;
    const buildings = await MeetingAssembleService.to.buildListWithStartCompleted(minutePart(this.state.startTime), minutePart(this.state.endTime));
    if (!buildings || load !== this.loads) return;
    this.state.roomList = flattenRooms(buildings);
  }

  /** Another day for both times. */
  pickDay(day: string): Promise<void> {
    this.state.startTime = withDay(this.state.startTime, day) ?? '';
    this.state.endTime = withDay(this.state.endTime, day) ?? '';
    return this.loadRoomList();
  }

  /** Other times of the same day (the caller has checked their order). */
  pickTimes(start: Clock, end: Clock): Promise<void> {
    this.state.startTime = withClock(this.state.startTime, clockText(start)) ?? '';
    this.state.endTime = withClock(this.state.endTime, clockText(end)) ?? '';
    return this.loadRoomList();
  }

  /** Every room can be chosen, whatever its state. */
  chooseRoom(room: MeetingRoom): void {
    Nav.back(room);
  }
}

export class MeetingRoomPickerBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(MeetingRoomPickerController, () => new MeetingRoomPickerController());
  }
}
