import { f, JsonModel } from '../json';

/** The envelope of every server reply. */
export class ApiResponse extends JsonModel({
  type: f.text,
  count: f.int,
  message: f.text,
  data: f.any,
}) {
  get isSuccess(): boolean {
    return this.type === 'success';
  }
}
