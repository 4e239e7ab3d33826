/*
 * Checks how three JSON-backed models read input, fill in defaults and write themselves back: the
 * centre-server information, the rewrite table inside it and the bound server record. Values go in
 * through fromJson, or through fromJsonText where key order matters, and come out through toJson
 * or ruleFor. The cases fix which absent values become a default and which stay null, and that a
 * value of the wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { CenterServerInfo, MockConfig } from './CenterServerInfo';
import { KxCloudServer } from './KxCloudServer';
import { ModuleAssembles } from './ModuleAssembles';

describe('centre-server information', () => {
  it.each([
    ['absent', {}, 'x-token'],
    ['null', { tokenName: null }, 'x-token'],
    ['empty', { tokenName: '' }, ''],
    ['named', { tokenName: 'x-auth' }, 'x-auth'],
  ])('a %s token name gives %j', (_case, json, name) => {
    // Absent and null fall back to "x-token", but an empty string is kept. The default must
    // therefore test for null, not for a falsy value.
    expect(CenterServerInfo.fromJson(json).tokenName).toBe(name);
  });

  it('leaves unlisted modules null and writes all 29 keys', () => {
    const info = CenterServerInfo.fromJson({ assembles: { x_cms_assemble_control: { host: 'h', port: 80 } } });
    const written = info.assembles!.toJson();
    expect(Object.keys(written)).toHaveLength(29);
    expect(Object.keys(written).at(-2)).toBe('x_onlyofficefile_assemble_control');
    // Fields a listed module lacks are written as null, not dropped.
    expect(written.x_cms_assemble_control).toEqual({ host: 'h', port: 80, proxyHost: null, proxyPort: null, context: null });
    expect(written.x_file_assemble_control).toBeNull();
    expect(Object.keys(new ModuleAssembles().toJson())[0]).toBe('x_file_assemble_control');
  });

  it('gives sslEnable false and standalone null when absent; a rewrite table without "mock" rewrites nothing', () => {
    const info = CenterServerInfo.fromJson({ webServer: { host: 'w' }, mockConfig: {} });
    expect(info.webServer?.sslEnable).toBe(false);
    expect(info.standalone).toBeNull();
    expect(info.mockConfig?.ruleFor('/a/b', 'put')).toBeNull();
    expect(info.toJson().mockConfig).toEqual({ mock: null });
  });

  it('takes the last matching rule of the table, verbs without case', () => {
    const table = MockConfig.fromJson({
      mock: { a: { DELETE: { to: 'get', append: 'one' } }, ab: { delete: { to: 'post', append: 'two' } }, zz: { delete: { to: 'get', append: 'x' } } },
    });
    // "/x/ab/1" contains both "a" and "ab", and each has a delete rule; "ab" stands later in the
    // table, so its rule is the answer. "zz" is not in the path.
    expect(table.ruleFor('/x/ab/1', 'delete')?.toJson()).toEqual({ to: 'post', append: 'two' });
    expect(table.ruleFor('/x/a/1', 'Delete')?.append).toBe('one');
    expect(table.ruleFor('/x/ab/1', 'put')).toBeNull();
  });
});

describe('the rewrite table read from its text', () => {
  const text = '{"mockConfig":{"mock":{"jaxrs/doc":{"delete":{"to":"get","append":"doc"}},"77":{"delete":{"to":"post","append":"seventy-seven"}}}}}';

  it('walks the fragments in the order of the text, integer-like ones included: the last match wins', () => {
    // JavaScript objects list integer-like keys first, so JSON.parse would put "77" before
    // "jaxrs/doc" and make "doc" the last match. Reading the text keeps "77" last.
    const info = CenterServerInfo.fromJsonText(text);
    expect(info.mockConfig?.ruleFor('http://h:80/x_cms/jaxrs/doc/77', 'delete')?.append).toBe('seventy-seven');
    expect(info.mockConfig?.ruleFor('http://h:80/x_cms/jaxrs/doc/78', 'delete')?.append).toBe('doc');
    // A table read from a parsed object has lost that order.
    expect(CenterServerInfo.fromJson(JSON.parse(text)).mockConfig?.ruleFor('http://h:80/x_cms/jaxrs/doc/77', 'delete')?.append).toBe('doc');
  });

  it('fails like the plain reading on a value of the wrong type', () => {
    expect(() => CenterServerInfo.fromJsonText('{"mockConfig":{"mock":[]}}')).toThrow();
  });
});

describe('the bound server record', () => {
  it('writes nine keys, "name" second, all null for an empty record', () => {
    const json = KxCloudServer.fromJson({}).toJson();
    // Comparing entries as an array makes key order part of the check.
    expect(Object.entries(json)).toEqual(
      ['id', 'name', 'pinyin', 'pinyinInitial', 'centerHost', 'centerContext', 'centerPort', 'httpProtocol', 'urlMapping'].map((k) => [k, null]),
    );
  });

  it.each([
    ['a port as text', { centerPort: '443' }],
    ['a port with a fraction', { centerPort: 443.5 }],
    ['a mapping that is an object', { urlMapping: { a: 'b' } }],
  ])('fails on %s', (_case, json) => {
    // Nothing is converted: "443" is not parsed and 443.5 is not rounded.
    expect(() => KxCloudServer.fromJson(json)).toThrow();
  });
});
