/** The action sheet of a tapped meeting, shared by the meeting home and the invitation list. */
import { checkmark, close, create, eye, trash } from 'ionicons/icons';
import { h } from 'vue';
import type { TrKey } from '@/common/i18n/keys';
import { tr } from '@/common/i18n/tr';
import { KxUI } from '@/common/ui/KxUI';
import type { MeetingAction } from './meetingRules';

const looks: Readonly<Record<MeetingAction, { text: TrKey; icon: string }>> = {
  edit: { text: 'meeting_menu_edit_label', icon: create },
  delete: { text: 'meeting_menu_delete_label', icon: trash },
  accept: { text: 'meeting_menu_invited_accept_label', icon: checkmark },
  reject: { text: 'meeting_menu_invited_reject_label', icon: close },
  view: { text: 'meeting_menu_view_label', icon: eye },
};

/** A sheet of the actions with a cancel row; each row closes the sheet, then runs its action. */
export function showMeetingActions(actions: readonly MeetingAction[], run: (action: MeetingAction) => void): Promise<void> {
  return KxUI.showBottomSheetWithCancel(
    actions.map((action) => h(KxUI.sheetTextRow, { text: tr(looks[action].text), icon: looks[action].icon, onTap: () => run(action) })),
  );
}
