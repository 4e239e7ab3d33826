/*
 * Checks the whole address cmsDocumentAddress builds for one document id, with a table row for
 * each set of options. A row holds its name, the options and the expected address, so the choice
 * of page, the order of the parameters and their encoding are compared together.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/common/models/json';
import { useDemoSession } from '@/test/demoSession';
import { cmsDocumentAddress } from './cmsDocumentAddress';

describe("a CMS document's page address", () => {
  const demo = useDemoSession();
  const readOnly = (query: string) => `${demo.url}/x_desktop/cmsdocMobile.html?id=d1${query}`;
  const editable = (query: string) => `${demo.url}/x_desktop/cmsdocmobilewithaction.html?id=d1${query}`;

  // The expected address is a function because the table is built while tests are collected;
  // demo.url is thus read only when the case runs.
  it.each<[string, JsonObject | null, () => string]>([
    ['no options: read only', null, () => readOnly('')],
    ['readonly false: editable', { readonly: false }, () => editable('&readonly=false')],
    ['readonly "false": editable', { readonly: 'false' }, () => editable('&readonly=false')],
    ['readonly true: read only', { readonly: true }, () => readOnly('&readonly=true')],
    ['readonly "0": read only', { readonly: '0' }, () => readOnly('&readonly=0')],
    ['a blank in a value', { readonly: false, a: 'x y' }, () => editable('&readonly=false&a=x%20y')],
    ['a value that would add parameters', { a: 'a&b=c' }, () => readOnly('&a=a%26b%3Dc')],
    ['a key that would add parameters', { 'k&readonly': 'false' }, () => readOnly('&k%26readonly=false')],
    ['the unreserved marks stay, the rest as UTF-8 bytes', { q: "-_.!~*'()#/?中" }, () => readOnly("&q=-_.!~*'()%23%2F%3F%E4%B8%AD")],
    ['values that are no text as their JSON', { n: 3, o: { x: [1] } }, () => readOnly('&n=3&o=%7B%22x%22%3A%5B1%5D%7D')],
  ])('%s', (_case, options, address) => {
    expect(cmsDocumentAddress('d1', options)).toBe(address());
  });
});
