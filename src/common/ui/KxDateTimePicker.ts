/**
 * The platform's date and time pickers (Ionic's datetime in a dialog).
 *
 *   const day = await KxDateTimePicker.pickDate(initial, { min, max });   // undefined when cancelled
 *   const time = await KxDateTimePicker.pickTime({ hour: 7, minute: 5 }); // {hour, minute} or undefined
 *   await KxDateTimePicker.pickTime(initial, { title: tr('...') });         // with a title above the wheel
 */
import { markRaw } from 'vue';
import { modalController } from '@/common/ionic';
import { tr } from '@/common/i18n/tr';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { hasScreen } from './overlayScreen';

const two = (n: number) => String(n).padStart(2, '0');

/** The local date as year-month-day (four-digit years padded, as the datetime reads them). */
function isoDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

async function present(props: Record<string, unknown> & { title?: string }): Promise<string | undefined> {
  if (!hasScreen()) return undefined;
  try {
    const component = (await import('@/common/widgets/dialogs/DateTimePickerDialog.vue')).default;
    let chosen: string | undefined;
    const dialog = await modalController.create({
      component: markRaw(component),
      componentProps: {
        ...props,
        choose: (value: string | undefined) => {
          chosen = value;
          void dialog.dismiss(undefined, value === undefined ? 'cancel' : 'confirm');
        },
      },
      cssClass: ['kx-custom-dialog', 'kx-datetime-modal'],
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': props.title || tr('choose') },
    });
    await dialog.present();
    await dialog.onDidDismiss();
    return chosen;
  } catch (err) {
    KxLogger.e('显示日期选择失败', err);
    return undefined;
  }
}

export const KxDateTimePicker = {
  /** A day between min and max (dates only), starting on the initial one. */
  async pickDate(initial: Date, { min, max, title }: { min: Date; max: Date; title?: string }): Promise<Date | undefined> {
    const value = await present({ presentation: 'date', value: isoDate(initial), min: isoDate(min), max: isoDate(max), title });
    const match = value === undefined ? null : /^(\d{4,})-(\d{2})-(\d{2})/.exec(value);
    return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
  },

  /** An hour (0 to 23) and minute, starting on the initial ones. */
  async pickTime(initial: { hour: number; minute: number }, { title }: { title?: string } = {}): Promise<{ hour: number; minute: number } | undefined> {
    const value = await present({ presentation: 'time', value: `${two(initial.hour)}:${two(initial.minute)}`, title });
    const match = value === undefined ? null : /(\d{2}):(\d{2})/.exec(value);
    return match ? { hour: Number(match[1]), minute: Number(match[2]) } : undefined;
  },
};
