import { f, JsonModel } from '../json';

/** The answer of a file upload: the stored file's id goes into the message body's "fileId". */
export class IMMessageFileResponse extends JsonModel({
  id: f.text,
  fileExtension: f.text,
  fileName: f.text,
}) {}
