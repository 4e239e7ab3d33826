/*
 * Shows the link form in a modal and waits for its dismissal, whose data becomes the answer; a
 * failure on the way is logged and gives the same undefined as leaving the form.
 */
import { markRaw } from 'vue';
import { modalController } from '@/common/ionic';
import type { NodeData } from '@/common/models/mindmap/MindMapData';
import { tr } from '@/common/i18n/tr';
import { KxLogger } from '@/common/base/logger/KxLogger';
import MindMapHyperlinkForm from './MindMapHyperlinkForm.vue';

/** Opens the link form as a full-screen dialog; the new link, or nothing when it was left. */
export async function openLinkForm(hyperlink: string, hyperlinkTitle: string): Promise<NodeData | undefined> {
  try {
    // `close` refers to the constant being assigned here, so the form may call it only after
    // `create` has resolved.
    const modal = await modalController.create({
      component: markRaw(MindMapHyperlinkForm),
      componentProps: { hyperlink, hyperlinkTitle, close: (result?: NodeData) => void modal.dismiss(result, result ? 'ok' : 'back') },
      htmlAttributes: { 'aria-label': tr('mindmap_link') },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<NodeData>();
    return data;
  } catch (err) {
    KxLogger.e('打开链接表单失败', err);
    return undefined;
  }
}
