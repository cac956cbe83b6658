/*
 * Mounts the two image components and checks which address is shown, what stands in for it during
 * loading and after a failure, how attributes become inline styles, and which component draws a
 * progress bar. The load error is fired by hand, so no picture has to arrive.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import BaseImage from './BaseImage.vue';
import BaseImageZoom from './BaseImageZoom.vue';

/**
 * The placeholder and error pictures carry data-state, so leaving those out finds the image that
 * shows the given address.
 */
const picture = (w: ReturnType<typeof mount>) => w.find('img:not([data-state])');

describe('BaseImage', () => {
  it.each([
    [{ src: 'https://cdn.example/a.jpg', imageSource: 'https://cdn.example/b.jpg' }, 'https://cdn.example/a.jpg'],
    [{ src: '', imageSource: 'https://cdn.example/b.jpg' }, 'https://cdn.example/b.jpg'],
  ])('with %j shows %s', (props, shown) => {
    expect(picture(mount(BaseImage, { props })).attributes('src')).toBe(shown);
  });

  it('shows the placeholder while loading and the error picture once loading fails', async () => {
    const image = mount(BaseImage, { props: { src: 'https://cdn.example/missing.jpg' } });
    expect(image.find('[data-state="placeholder"]').exists()).toBe(true);
    await picture(image).trigger('error');
    expect(image.find('[data-state="error"]').exists()).toBe(true);
    expect(image.find('[data-state="placeholder"]').exists()).toBe(false);
  });

  // Bare numbers become px while a percentage passes through. A corner's own radius beats
  // borderRadius even when it is 0. Margin parts are split at spaces and commas, and a missing or
  // unknown stretch gives contain.
  it.each([
    [{ width: 80, height: 80, stretch: 'aspectFill' }, { width: '80px', height: '80px' }, 'cover'],
    [{ width: '100%', height: 120, stretch: 'fill' }, { width: '100%', height: '120px' }, 'fill'],
    [{ stretch: 'none', borderRadius: 10 }, { borderRadius: '10px', borderTopLeftRadius: '10px' }, 'none'],
    [{ borderRadius: 10, borderTopLeftRadius: 0 }, { borderTopLeftRadius: '0px', borderTopRightRadius: '10px' }, 'contain'],
    [{ stretch: 'sideways', margin: '0 8, 10' }, { margin: '0px 8px 10px' }, 'contain'],
  ])('lays the view out by the attributes %j', async (attrs, frame, fit) => {
    const image = mount(BaseImage, { props: { src: 'https://cdn.example/a.jpg', ...attrs } });
    const style = (image.element as HTMLElement).style;
    // The property name is passed as the message, so a failing row tells which style was off.
    for (const [property, value] of Object.entries(frame)) expect(style[property as 'width'], property).toBe(value);
    for (const img of image.findAll('img')) expect((img.element as HTMLElement).style.objectFit).toBe(fit);
  });

  it.each([
    [BaseImage, false],
    [BaseImageZoom, true],
  ])('%o shows a progress bar while loading: %s', (component, bar) => {
    const image = mount(component, { props: { src: 'https://cdn.example/a.jpg' } });
    expect(image.find('[role="progressbar"]').exists()).toBe(bar);
  });
});
