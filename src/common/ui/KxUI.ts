/**
 * The app's shared dialogs, sheets and small views, each kept by the module of its concern: the dialogs and
 * sheets (`dialogs.ts`), the system bars (`screenMode.ts`) and the views (`src/common/widgets/`).
 *
 *   KxUI.showConfirm('确定删除？', () => remove())
 *   <component :is="KxUI.personAvatar" :dn="dn" :radius="20" />
 *
 * The views are components to render; the person images get their addresses from the widget sources the root
 * view provides.
 */
import BadgeView from '@/common/widgets/BadgeView.vue';
import BasePopScope from '@/common/widgets/BasePopScope.vue';
import BlackTransparentCard from '@/common/widgets/BlackTransparentCard.vue';
import SheetIconRow from '@/common/widgets/dialogs/SheetIconRow.vue';
import SheetTextRow from '@/common/widgets/dialogs/SheetTextRow.vue';
import GreyWidget from '@/common/widgets/GreyWidget.vue';
import LineWidget from '@/common/widgets/LineWidget.vue';
import NoResultView from '@/common/widgets/NoResultView.vue';
import OneLineText from '@/common/widgets/OneLineText.vue';
import PersonAvatar from '@/common/widgets/PersonAvatar.vue';
import PersonNetworkImage from '@/common/widgets/PersonNetworkImage.vue';
import SectionOutBox from '@/common/widgets/SectionOutBox.vue';
import WebviewPopupMenu from '@/common/widgets/WebviewPopupMenu.vue';
import { KxDialogs } from './dialogs';
import { ScreenMode } from '@/common/utils/screenMode';

export { KxDialogAction, type DialogActionData, type SheetMenuData, type SheetRow } from './dialogs';

/** Shared dialogs, sheets and views of every screen. */
export const KxUI = {
  showConfirm: KxDialogs.showConfirm,
  showAlert: KxDialogs.showAlert,
  showCustomDialog: KxDialogs.showCustomDialog,
  showConfirmWithActions: KxDialogs.showConfirmWithActions,
  showBottomSheetWithCancel: KxDialogs.showBottomSheetWithCancel,
  showBottomSheetLongList: KxDialogs.showBottomSheetLongList,
  showBottomSheetWithMenuData: KxDialogs.showBottomSheetWithMenuData,
  showStatusBar: ScreenMode.showStatusBar,
  hideStatusBar: ScreenMode.hideStatusBar,

  /** `<component :is="KxUI.greyWidget" :grey="on">`: its content under the grey filter. */
  greyWidget: GreyWidget,
  /** A circle avatar of a person (`dn`, `radius`), loaded with the token header. */
  personAvatar: PersonAvatar,
  /** The same picture filling its box. */
  personNetworkImage: PersonNetworkImage,
  badgeView: BadgeView,
  sectionOutBox: SectionOutBox,
  lineWidget: LineWidget,
  noResultView: NoResultView,
  oneLineText: OneLineText,
  blackTransparentCard: BlackTransparentCard,
  /** The web pages' menu: "copy link" selects 0, "refresh" 1. */
  webviewPopupMenu: WebviewPopupMenu,
  /** A page whose system back gesture goes back once through the app's navigation. */
  basePopScope: BasePopScope,
  /** A text row for the sheets: `h(KxUI.sheetTextRow, { text, onTap })` closes the sheet, then runs onTap. */
  sheetTextRow: SheetTextRow,
  /** The same with a leading icon and an optional note at its end: `h(KxUI.sheetIconRow, { icon, text, note, onTap })`. */
  sheetIconRow: SheetIconRow,
};
