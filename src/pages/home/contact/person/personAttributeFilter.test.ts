/*
 * Runs configurations through attributeFilterOf and filterPersonAttributes, chained as the person
 * page does, and compares the names that pass.
 */
import { describe, expect, it } from 'vitest';
import { KxPersonAttribute } from '@/common/models/organization/KxPersonAttribute';
import { attributeFilterOf, filterPersonAttributes } from './personAttributeFilter';

const attributes = ['A', 'B', 'C'].map((name) => KxPersonAttribute.fromJson({ name, attributeList: [name.toLowerCase()] }));
const names = (config: unknown) => filterPersonAttributes(attributes, attributeFilterOf(config)).map((a) => a.name);

describe('the person page\'s attribute filter', () => {
  // A name passes by either list. With A shown and B hidden, C passes because it is not hidden;
  // with A in both, A passes by the show list and B and C by the hidden one. A show list that
  // matches nothing lets nothing pass.
  it.each([
    ['both lists empty', { showList: [], hiddenList: [] }, ['A', 'B', 'C']],
    ['a show list of A', { showList: ['A'] }, ['A']],
    ['a hidden list of B', { hiddenList: ['B'] }, ['A', 'C']],
    ['A shown and B hidden', { showList: ['A'], hiddenList: ['B'] }, ['A', 'C']],
    ['A in both lists', { showList: ['A'], hiddenList: ['A'] }, ['A', 'B', 'C']],
    ['A in both lists and B hidden', { showList: ['A'], hiddenList: ['A', 'B'] }, ['A', 'C']],
    ['no configuration', undefined, ['A', 'B', 'C']],
    ['a configuration that is no object', 'showList', ['A', 'B', 'C']],
    ['names compared exactly', { showList: ['a', 'A '] }, []],
  ])('%s', (_case, config, shown) => {
    expect(names(config)).toEqual(shown);
  });
});
