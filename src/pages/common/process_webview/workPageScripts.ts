/** The work form's own functions that the host calls after an upload: every argument a JavaScript string. */
const call = (fn: string, args: string[]) => `${fn}(${args.map((a) => JSON.stringify(a)).join(', ')})`;

export const workPageScripts = {
  uploaded: (site: string, id: string) => call('layout.app.appForm.uploadedAttachment', [site, id]),
  uploadedDatagrid: (site: string, id: string, param: string) => call('layout.app.appForm.uploadedAttachmentDatagrid', [site, id, param]),
  replaced: (site: string, id: string) => call('layout.app.appForm.replacedAttachment', [site, id]),
  replacedDatagrid: (site: string, id: string, param: string) => call('layout.app.appForm.replacedAttachmentDatagrid', [site, id, param]),
};
