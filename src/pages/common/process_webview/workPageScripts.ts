/** The work form's own functions that the host calls after an upload: every argument a JavaScript string. */
import { pageCall as call } from '../pageScripts';

export const workPageScripts = {
  uploaded: (site: string, id: string) => call('layout.app.appForm.uploadedAttachment', [site, id]),
  uploadedDatagrid: (site: string, id: string, param: string) => call('layout.app.appForm.uploadedAttachmentDatagrid', [site, id, param]),
  replaced: (site: string, id: string) => call('layout.app.appForm.replacedAttachment', [site, id]),
  replacedDatagrid: (site: string, id: string, param: string) => call('layout.app.appForm.replacedAttachmentDatagrid', [site, id, param]),
  /** The page's own callback (named as the page wrote it) with one text, the JSON of what was stored. */
  withText: (callback: string, text: string) => call(callback, [text]),
};
