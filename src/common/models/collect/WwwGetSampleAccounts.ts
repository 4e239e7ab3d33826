import { f, JsonModel, type Json } from '../json';

/** The demo-account request: the id of the demo edition ("sample" for the built-in one). */
export class WwwGetSampleAccountPost extends JsonModel({
  serverId: f.text,
}) {}

/** One demo account. */
export class WwwGetSampleAccount extends JsonModel({
  /** The person's display name. */
  name: f.text,
  /** The login name. */
  account: f.text,
}) {}

const accountList = f.custom<WwwGetSampleAccount[]>(
  'list of objects or nulls',
  (raw) => (Array.isArray(raw) ? raw.map((item: unknown) => WwwGetSampleAccount.fromJsonLenient(item)) : undefined),
  (list): Json => list.map((a) => a.toJson()),
);

/** The demo accounts of an edition and their one password. */
export class WwwGetSampleAccounts extends JsonModel({
  password: f.text,
  accountList,
}) {
  /** Nothing gives an answer with both fields absent; an object without "accountList" an empty list. */
  static read(json: unknown): WwwGetSampleAccounts {
    if (json === undefined || json === null) return new WwwGetSampleAccounts();
    const answer = WwwGetSampleAccounts.fromJson(json);
    answer.accountList ??= [];
    return answer;
  }
}
