/*
 * Mounts the icon component and compares what it draws with the glyph table it takes its shapes
 * from. Size, colour, a missing glyph and a changed code point are each covered by a mount of
 * their own.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import KxIconFont from './KxIconFont.vue';
import { KxIconCode, kxIconGlyph } from './kxIconFontGlyphs';

const svgNamespace = 'http://www.w3.org/2000/svg';

describe('KxIconFont', () => {
  it('draws the glyph as inline SVG at the size and in the colour given', () => {
    const wrapper = mount(KxIconFont, { props: { codePoint: KxIconCode.check, size: 22, color: '#34c759' } });
    const svg = wrapper.find('svg');
    // An element made in the HTML namespace looks the same in the markup but is not painted as
    // SVG, so the namespace is checked here and on each shape below.
    expect(svg.element.namespaceURI).toBe(svgNamespace);
    expect(svg.attributes()).toMatchObject({ width: '22', height: '22', fill: '#34c759', viewBox: '0 0 512 512' });
    const shapes = svg.element.children;
    // The expected shapes are read from the table, so a redrawn glyph does not break this test.
    expect(shapes).toHaveLength(kxIconGlyph(KxIconCode.check)!.shapes.length);
    for (const shape of shapes) expect(shape.namespaceURI).toBe(svgNamespace);
    expect(shapes[0]!.getAttribute('d')).toBe(kxIconGlyph(KxIconCode.check)!.shapes[0]!.attrs.d);
  });

  it('takes the surrounding text colour and 24 by default', () => {
    const svg = mount(KxIconFont, { props: { codePoint: KxIconCode.search } }).find('svg');
    expect(svg.attributes()).toMatchObject({ width: '24', height: '24', fill: 'currentColor' });
  });

  it('draws nothing for a code point the font lacks', () => {
    const wrapper = mount(KxIconFont, { props: { codePoint: 0xe999 } });
    expect(wrapper.find('svg').exists()).toBe(false);
    // Vue leaves this comment node where a v-if is false, so this proves that no wrapper element
    // remains either.
    expect(wrapper.html()).toBe('<!--v-if-->');
  });

  it('follows a change of code point', async () => {
    const wrapper = mount(KxIconFont, { props: { codePoint: KxIconCode.apps } });
    await wrapper.setProps({ codePoint: KxIconCode.settings });
    // Both the tags and their order are compared, so shapes left over from the former glyph would
    // fail the test.
    expect(wrapper.findAll('svg > *').map((el) => el.element.tagName.toLowerCase())).toEqual(['circle', 'path']);
  });
});
