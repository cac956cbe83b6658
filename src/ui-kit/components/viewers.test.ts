/*
 * Mounts the photo and PDF viewers and checks what can be read from the DOM: counter, captions,
 * margins, buttons and the error state. The margins depend on the platform's os and on stored bar
 * heights, both shared between tests, so each test sets what it needs before mounting and
 * afterEach clears it. Closing goes through appServices, whose methods are stubbed so that a tap
 * is only recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { appPlatform, settingsStore } from '@/platform';
import type { OsName } from '@/platform/types';
import { appServices } from '../appServices';
import PhotoViewer from './PhotoViewer.vue';
import PdfViewer from '../sheets/PdfViewer.vue';

/**
 * Assigns os on the shared appPlatform object itself, so the controls that read it see the change
 * at once; the cast is what lets a test write to it.
 */
function setOs(os: OsName) {
  (appPlatform as { os: OsName }).os = os;
}

afterEach(() => {
  vi.restoreAllMocks();
  setOs('android');
  // Values left in the store would move the margins of the next test.
  for (const key of ['virtual-key-height', 'ios-safe-area', 'status-bar-height']) settingsStore.remove(key);
});

/**
 * The second photo has no captions, which gives the tests their empty footer.
 */
const photos = [
  { url: 'https://s3.example/1.jpg', title: 'Кухня', subTitle: 'до ремонта' },
  { url: 'https://s3.example/2.jpg' },
  { url: 'https://s3.example/3.jpg', title: 'Ванная' },
];

// swiping and pinching are tried in the browser
describe('PhotoViewer', () => {
  const counter = (viewer: ReturnType<typeof mount>) => viewer.find('.photo-viewer__counter').text();

  // slideIndex counts from zero and the counter from one, so 2 reads "3 / 3". Without an index the
  // first photo opens, and a single photo leaves the counter blank.
  it.each([
    [photos, { slideIndex: 2 }, '3 / 3', 'Ванная'],
    [photos, {}, '1 / 3', 'Кухня'],
    // an index past the photos opens the last one
    [photos, { slideIndex: 9 }, '3 / 3', 'Ванная'],
    [[photos[1]], { slideIndex: 0 }, '', ''],
  ])('opened on %#: the counter reads %j and the caption %j', (images, options, count, caption) => {
    const viewer = mount(PhotoViewer, { props: { images, options } });
    expect(counter(viewer)).toBe(count);
    expect(viewer.find('.photo-viewer__footer').text()).toContain(caption);
    viewer.unmount();
  });

  it('shows an empty footer for a photo without captions', () => {
    const viewer = mount(PhotoViewer, { props: { images: photos, options: { slideIndex: 1 } } });
    expect(viewer.find('.photo-viewer__footer').text()).toBe('');
    viewer.unmount();
  });

  it('closes on a tap anywhere on its header', async () => {
    const close = vi.spyOn(appServices, 'closePhotoViewer').mockResolvedValue();
    const viewer = mount(PhotoViewer, { props: { images: photos } });
    // The tap lands on the counter, not on the header element, so it has to count as a tap on the
    // header too.
    await viewer.find('.photo-viewer__counter').trigger('click');
    expect(close).toHaveBeenCalledTimes(1);
    viewer.unmount();
  });

  // On android the footer margin is the stored key height plus 24: 48 + 24 = 72, or 24 with
  // nothing stored. On ios a bottom inset of 34 is used as it is, while an inset of 0 gives 24.
  // The header moves down by the android status bar only; the ios top insets of 47 and 20 leave it
  // at 0.
  it.each([
    ['android', { 'virtual-key-height': '48', 'status-bar-height': '24' }, 72, 24],
    ['android', {}, 24, 0],
    ['ios', { 'ios-safe-area': '{"top":47,"bottom":34}' }, 34, 0],
    ['ios', { 'ios-safe-area': '{"top":20,"bottom":0}' }, 24, 0],
  ] as [OsName, Record<string, string>, number, number][])('on %s with %j keeps the footer %s and the header %s off the edges', (os, stored, bottom, top) => {
    setOs(os);
    for (const [key, value] of Object.entries(stored)) settingsStore.setString(key, value);
    const viewer = mount(PhotoViewer, { props: { images: photos } });
    expect((viewer.find('.photo-viewer__footer').element as HTMLElement).style.marginBottom).toBe(`${bottom}px`);
    expect((viewer.find('.photo-viewer__header').element as HTMLElement).style.marginTop).toBe(`${top}px`);
    viewer.unmount();
  });
});

// drawing a real document and the share sheet are tried in the browser
describe('PdfViewer', () => {
  const buttons = (viewer: ReturnType<typeof mount>) => viewer.findAll('.pdf-viewer__foot [role="button"]');

  it.each([
    [false, ['Закрыть']],
    [true, ['Поделиться', 'Закрыть']],
  ])('with isCanShare %s shows %j', (isCanShare, labels) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const viewer = mount(PdfViewer, { props: { pdfSrc: 'javascript:alert(1)', isCanShare } });
    expect(buttons(viewer).map((b) => b.text())).toEqual(labels);
    viewer.unmount();
  });

  it('shows its error instead of the spinner for an address it cannot read; share stays disabled, "Закрыть" closes', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const close = vi.spyOn(appServices, 'closeBottomSheet').mockResolvedValue();
    const viewer = mount(PdfViewer, { props: { pdfSrc: 'file:///sdcard/privacy.pdf', isCanShare: true } });
    // The error is not expected right after mounting, so the viewer gets 20 ms of real time to
    // settle.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(viewer.find('.pdf-viewer__busy').exists()).toBe(false);
    expect(viewer.find('[role="alert"]').text()).toContain('Что-то пошло не так');
    // it would fail again: no retry is offered
    expect(viewer.find('[role="alert"]').text()).not.toContain('Попробовать снова');
    // Relies on the order of the foot buttons: with isCanShare set, share comes before close.
    const [share, closeButton] = buttons(viewer);
    expect(share.attributes('aria-disabled')).toBe('true');
    await closeButton.trigger('click');
    expect(close).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('PdfViewer: not a document address');
    viewer.unmount();
  });
});
