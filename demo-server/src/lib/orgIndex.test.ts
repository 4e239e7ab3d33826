import { describe, expect, it } from 'vitest';
import { recordsWhere, recordWhere } from './orgIndex';

describe('look-ups by a field', () => {
  it('finds every record holding the value in list order, and follows the list as it changes', () => {
    const list = [
      { id: 'a', unit: 'x' },
      { id: 'b', unit: 'y' },
      { id: 'c', unit: 'x' },
    ];
    expect(recordsWhere(list, 'unit', 'x').map((r) => r.id)).toEqual(['a', 'c']);
    expect(recordWhere(list, 'unit', 'z')).toBeUndefined();
    list.push({ id: 'd', unit: 'z' });
    expect(recordWhere(list, 'unit', 'z')?.id).toBe('d');
    // A record moved in place is no longer found under its old value.
    list[0]!.unit = 'y';
    expect(recordsWhere(list, 'unit', 'x').map((r) => r.id)).toEqual(['c']);
    expect(recordsWhere(list, 'unit', 'y').map((r) => r.id)).toEqual(['a', 'b']);
    // The answer is a copy: changing it leaves the index as it was.
    recordsWhere(list, 'unit', 'y').pop();
    expect(recordsWhere(list, 'unit', 'y')).toHaveLength(2);
  });
});
