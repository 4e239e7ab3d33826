import { f, isJsonObject, JsonModel } from '../json';
import { jsonKeyOrder } from '../jsonText';
import { ModuleAssembles } from './ModuleAssembles';

/** The web server of the installation. */
export class WebServerInfo extends JsonModel({
  host: f.text,
  port: f.int,
  proxyHost: f.text,
  proxyPort: f.int,
  username: f.text,
  /** Never logged, and not kept in the stored copy of the centre-server information. */
  password: f.text,
  order: f.int,
  name: f.text,
  sslEnable: f.bool.or(false),
}) {}

/** One rewrite rule: send the request as `to` ("get" or "post") to the address followed by "/" and `append`. */
export class MockMode extends JsonModel({
  to: f.text,
  append: f.text,
}) {}

/** The rewrite table: address fragment -> verb name -> rule. */
export class MockConfig extends JsonModel({
  mock: f.object,
}) {
  /** The table's fragments in the order of the text it came from; a parsed object puts integer-like keys first. */
  private fragmentOrder: string[] | null = null;

  /** Takes the fragments' order from the text the table was read from. */
  keepOrder(fragments: string[] | null): void {
    this.fragmentOrder = fragments;
  }

  /** The rule of the last fragment found in the address that names the verb (verbs compared without case). */
  ruleFor(address: string, verb: string): MockMode | null {
    const table = this.mock ?? {};
    const known = new Set(Object.keys(table));
    const ordered = this.fragmentOrder?.filter((fragment) => known.delete(fragment)) ?? [];
    let rule: MockMode | null = null;
    for (const fragment of [...ordered, ...known]) {
      const verbs = table[fragment];
      if (!address.includes(fragment) || !isJsonObject(verbs)) continue;
      for (const [name, value] of Object.entries(verbs)) {
        if (name.toLowerCase() === verb.toLowerCase() && isJsonObject(value)) rule = MockMode.fromJson(value);
      }
    }
    return rule;
  }
}

/** The centre server's answer: where every module lives, the token header, the rewrite rules. */
export class CenterServerInfo extends JsonModel({
  webServer: f.model(() => WebServerInfo),
  assembles: f.model(() => ModuleAssembles),
  /** The name of the header carrying the token; an empty name stays empty. */
  tokenName: f.text.or('x-token'),
  mockConfig: f.model(() => MockConfig),
  /** Every module runs at the bound server's centre host and port. */
  standalone: f.bool,
}) {
  /** Reads the information from its JSON text, keeping the rewrite table in the text's order. */
  static fromJsonText(text: string): CenterServerInfo {
    const info = CenterServerInfo.fromJson(JSON.parse(text));
    info.mockConfig?.keepOrder(jsonKeyOrder(text, ['mockConfig', 'mock']));
    return info;
  }
}
