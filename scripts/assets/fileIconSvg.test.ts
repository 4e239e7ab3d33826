/*
 * Holds the drawing table to the icon names a file can get, and checks the SVG text made from one
 * drawing.
 */
import { describe, expect, it } from 'vitest';
import { FileIcon } from '../../src/common/values/FileIcon';
import { fileIconDrawings, fileIconSvg } from './fileIconSvg';

describe('the file icon drawings', () => {
  it('cover exactly the icons a file can get', () => {
    // Both sides are sorted, so order is free, but a missing or a leftover drawing fails.
    expect(Object.keys(fileIconDrawings).sort()).toEqual([...FileIcon.allIcons].sort());
  });

  it('give each icon its own label', () => {
    const labels = Object.values(fileIconDrawings).map((d) => d.label);
    expect(new Set(labels).size).toBe(labels.length);
  });

  it('write the label as text of a 96 x 96 picture', () => {
    const svg = fileIconSvg({ label: 'A&B', group: 'pdf', pictogram: 'lines' });
    expect(svg).toMatch(/^<svg [^>]*width="96" height="96"/);
    expect(svg).toContain('>A&#38;B</text>');
  });
});
