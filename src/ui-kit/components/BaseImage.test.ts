import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import BaseImage from './BaseImage.vue';
import BaseImageZoom from './BaseImageZoom.vue';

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

  it.each([
    [BaseImage, false],
    [BaseImageZoom, true],
  ])('%o shows a progress bar while loading: %s', (component, bar) => {
    const image = mount(component, { props: { src: 'https://cdn.example/a.jpg' } });
    expect(image.find('[role="progressbar"]').exists()).toBe(bar);
  });
});
