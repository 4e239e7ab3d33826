import { describe, expect, it } from 'vitest';
import { groupOf, textBySource } from './chunkWeight';

describe('textBySource', () => {
  it('gives each source the generated text its segments cover, across lines; text before a line’s first segment has none', () => {
    // Line 1: "ab" from source 0 at column 0, "cd" from source 1 at column 2. Line 2: "x" unmapped, "yz" from source 0.
    // Segments: [0,0,0,0] = "AAAA", [2,1,0,0] = "ECAA"; line 2: [1,-1,0,0] = "CDAA".
    const parts = textBySource('abcd\nxyz', 'AAAA,ECAA;CDAA');
    expect(Object.fromEntries([...parts].map(([source, texts]) => [source, texts.join('')]))).toEqual({ 0: 'abyz', 1: 'cd\n', [-1]: 'x' });
  });
});

describe('groupOf', () => {
  it.each([
    ['../../node_modules/@vue/runtime-core/dist/x.js', 3, '@vue/runtime-core'],
    ['../../node_modules/uuid/dist/v1.js', 3, 'uuid'],
    ['../../src/common/utils/logger/KxLogger.ts', 2, 'src/common/utils'],
    ['../../src/common/utils/logger/KxLogger.ts', 'files' as const, 'src/common/utils/logger/KxLogger.ts'],
  ])('%s at depth %s is %s', (path, depth, group) => {
    expect(groupOf(path, depth)).toBe(group);
  });
});
