import { f, JsonModel } from '../json';

/** One file of the personal disk or of a zone. */
export class FileInfo extends JsonModel({
  id: f.text,
  person: f.text,
  /** The name without its extension. */
  name: f.text,
  /** The extension, without the dot. */
  extension: f.text,
  length: f.int,
  type: f.text,
  /** Id of the folder that holds the file. */
  folder: f.text,
  originFile: f.text,
  status: f.text,
  lastUpdateTime: f.text,
  lastUpdatePerson: f.text,
  createTime: f.text,
  updateTime: f.text,
  isAdmin: f.bool,
  isEditor: f.bool,
  isZone: f.bool,
  zoneId: f.text,
}) {
  /** Set on files of a zone list: their download address is the pan module's. Never read or written as JSON. */
  isV3 = false;

  /** The file's local name: the name, and ".extension" only when there is an extension. */
  get fileNamePlusExtension(): string {
    const name = this.name ?? '';
    return this.extension ? `${name}.${this.extension}` : name;
  }
}
