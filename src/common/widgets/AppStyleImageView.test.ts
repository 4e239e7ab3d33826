/*
 * Checks how a branded picture source becomes an image address, first in base64ImageUrl alone and
 * then through the mounted view. The same PNG text feeds both halves, so the address the function
 * returns is also the one expected in the img element. A source that yields no address, or whose
 * loading fails, must end at the bundled asset.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { BrandedImageSource } from '@/common/models/appstyle/BrandedImage';
import AppStyleImageView from './AppStyleImageView.vue';
import { base64ImageUrl } from './base64Image';

const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

describe('a picture given as Base64 text', () => {
  // Each null row fails at a different check: "!" is outside the Base64 alphabet, the "hello" text
  // is valid but begins with no known signature, and 13 characters leave a remainder of 1 when
  // divided by 4, which no Base64 text can have.
  it.each([
    ['a PNG', png, `data:image/png;base64,${png}`],
    ['a PNG with line breaks', `${png.slice(0, 20)}\n${png.slice(20)}`, `data:image/png;base64,${png}`],
    ['a data address', `data:image/png;base64,${png}`, `data:image/png;base64,${png}`],
    ['a JPEG', '/9j/4AAQSkZJRgABAQ==', 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ=='],
    ['not Base64', 'this is not base64!', null],
    ['Base64 of no picture', 'aGVsbG8gd29ybGQ=', null],
    ['a broken length', 'iVBORw0KGgoA1', null],
    ['empty', '', null],
  ])('%s', (_name, value, expected) => {
    expect(base64ImageUrl(value)).toBe(expected);
  });
});

describe('a branded image view', () => {
  // The image's source is passed as a function, so the view has to call it to get the picture.
  const view = (source: BrandedImageSource) =>
    mount(AppStyleImageView, { props: { image: { source: () => source, assetName: 'login_avatar.png', width: 76, height: 76 } } });

  it.each([
    ['the web server\'s picture', { kind: 'network', url: 'https://www.example.com/x_desktop/img/a.png' } as const, 'https://www.example.com/x_desktop/img/a.png'],
    ['the decoded picture', { kind: 'base64', value: png } as const, `data:image/png;base64,${png}`],
    ['the asset for text that is no picture', { kind: 'base64', value: 'not a picture' } as const, /\/assets\/images\/login_avatar\.png$/],
    ['the asset without a style image', null, /\/assets\/images\/login_avatar\.png$/],
  ])('shows %s, stretched to its size', (_name, source, src) => {
    const img = view(source).get('img');
    // Asset addresses are matched by their ending only, as what precedes the path depends on the
    // base the app is served from.
    if (typeof src === 'string') expect(img.attributes('src')).toBe(src);
    else expect(img.attributes('src')).toMatch(src);
    const style = img.attributes('style') ?? '';
    for (const rule of ['width: 76px;', 'height: 76px;', 'object-fit: fill;']) expect(style).toContain(rule);
  });

  it('falls back to the asset when the web server\'s picture cannot be loaded', async () => {
    const wrapper = view({ kind: 'network', url: 'https://www.example.com/missing.png' });
    // The error event is dispatched by hand, so the fallback is tested without a network request.
    await wrapper.get('img').trigger('error');
    expect(wrapper.get('img').attributes('src')).toMatch(/\/assets\/images\/login_avatar\.png$/);
  });
});
