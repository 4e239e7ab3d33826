/*
 * Compares the toolbar's own outline icons with the ionicons originals they must match. The
 * helpers pull path data and stroke widths out of an original's SVG text, and the table entry and
 * the drawn SVG are both held against the result.
 */
import { mount } from '@vue/test-utils';
import { addOutline, arrowBack, scanOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import KxToolbarIcon from './KxToolbarIcon.vue';
import { outlineIcons, type OutlineIconName } from './outlineIcons';

/** The path data of an ionicons icon (a data URL of its SVG). */
function pathsOf(icon: string): string[] {
  // Only paths whose first attribute is d, in single quotes, are found; a path written otherwise
  // would be missing from the expected list.
  return [...decodeURIComponent(icon).matchAll(/<path d='([^']+)'/g)].map((m) => m[1]!);
}

/** The stroke width each path of an ionicons icon sets itself (undefined where it takes the common one). */
function ownWidthsOf(icon: string): (string | undefined)[] {
  // Whole path tags are matched first, so a path without a width still gives an undefined entry
  // and the list stays aligned with the paths.
  return [...decodeURIComponent(icon).matchAll(/<path [^>]*>/g)].map((m) => /stroke-width='([^']+)'/.exec(m[0])?.[1]);
}

describe('KxToolbarIcon', () => {
  it.each<[OutlineIconName, string]>([
    ['scan', scanOutline],
    ['add', addOutline],
    ['arrowBack', arrowBack],
  ])('draws %s with the shapes and strokes of the ionicons icon, stroked in the text colour', (name, ionicon) => {
    expect(outlineIcons[name]).toEqual(pathsOf(ionicon));
    expect(decodeURIComponent(ionicon)).toContain("viewBox='0 0 512 512'");
    // The slot is given as a plain attribute, not a prop, and must arrive on the svg element
    // itself for the surrounding Ionic button to place the icon.
    const svg = mount(KxToolbarIcon, { props: { name }, attrs: { slot: 'icon-only' } }).find('svg');
    expect(svg.element.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(svg.attributes()).toMatchObject({
      slot: 'icon-only',
      viewBox: '0 0 512 512',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      'aria-hidden': 'true',
    });
    expect(svg.findAll('path').map((p) => p.attributes('d'))).toEqual(pathsOf(ionicon));
    expect(svg.findAll('path').map((p) => p.attributes('stroke-width'))).toEqual(ownWidthsOf(ionicon));
  });
});
