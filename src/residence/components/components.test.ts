/*
 * Mounts four components on the test stand and checks what they draw and which events they emit.
 * The card, the pictures tile and the status marker get their data as props. The requests list
 * draws records held in the shared store instead, so its tests commit records, wait for the rows
 * and commit again to see the drawing follow. Because the store outlives a single test, the list
 * tests finish by clearing what they committed.
 */
import { describe, expect, it, vi } from 'vitest';
import { store } from '@/core/store';
import type { RequestItem } from '@/core/store/types';
import { mountScreen } from '../lib/testStand';
import RequestCard from './RequestCard.vue';
import RequestsList from './RequestsList.vue';
import ImagesCollection from './ImagesCollection.vue';
import BaseRequestStatus from './BaseRequestStatus.vue';

// Vitest hoists this call above the imports, so the components already get the fake platform when
// they load. The factory loads its helper with a dynamic import because the static imports have
// not run by then.
vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());

describe('the request card', () => {
  it.each([
    { what: 'a request not created yet is a new one', request: { description: 'x', status: 'OPENED' }, title: 'Новая заявка' },
    { what: 'one with an id is that request', request: { id: 7, description: 'x', status: 'OPENED', apartment: { number: '12' }, dateFrom: '2024-06-01T08:30:00Z' }, title: 'Заявка #7' },
  ])('$what', ({ request, title }) => {
    expect(mountScreen(RequestCard, { props: { request } }).find('.request-card-plain__title').text()).toBe(title);
  });

  it('cuts its text at 100, shows a footer only with footer slots, and edits when asked', async () => {
    const plain = mountScreen(RequestCard, { props: { request: { id: 1, description: 'я'.repeat(101), status: 'CLOSED' } } });
    // 101 letters is the shortest text over the limit: 100 are kept and the ellipsis takes the
    // place of the last one.
    expect(plain.find('.request-card-plain__text').text()).toBe(`${'я'.repeat(100)}…`);
    expect(plain.find('.request-card-plain__foot').exists()).toBe(false);
    expect(plain.text()).toContain('Закрыта');
    const footed = mountScreen(RequestCard, { props: { request: { id: 1, description: 'a', status: 'OPENED' }, isCommentEditable: true }, slots: { footerAppend: '<b>2 фото</b>' } });
    expect(footed.find('.request-card-plain__foot').text()).toBe('2 фото');
    await footed.find('textarea').setValue('новый текст');
    // Takes the last emitted event, so earlier ones do not matter. The payload is the bare text,
    // wrapped in the array of event arguments.
    expect(footed.emitted('input')?.at(-1)).toEqual(['новый текст']);
  });
});

describe('the requests list', () => {
  // `more` is spread last, so its fields win over the defaults. The cast through unknown lets a
  // test pass a status such as 'ODD' and leave out fields of the full type.
  const record = (id: number, more: object = {}) =>
    ({ id, status: 'IN_PROGRESS', description: `Течёт кран ${id}`, dateFrom: '2024-06-01T08:30:00Z', attach: [], newCommentsCount: 0, ...more }) as unknown as RequestItem;
  // Flattens each card into a row of strings so that one comparison covers everything drawn. Runs
  // of white space are folded into one space, and the highlighted state of a half, which is only a
  // class, is turned into the suffix " (on)".
  const cards = (list: ReturnType<typeof mountScreen>) =>
    list.findAll('[data-testid="request-card"]').map((card) => [
      card.find('.request-card__title').text(),
      card.find('.request-card__sub').text().replace(/\s+/g, ' '),
      card.find('.chip').text(),
      card.find('.request-card__text').text(),
      ...card.findAll('.request-card__half').map((half) => `${half.text()}${half.classes().includes('request-card__half_on') ? ' (on)' : ''}`),
    ]);

  it('draws each request, and follows the store as its records are replaced', async () => {
    store.commit('client/SET_CLIENT_DATA', { complex: { name: 'Солнечный' } });
    // Record 1 has new comments and a photo, so both of its halves light up. Record 2 has neither,
    // and its unknown status must still get a chip, the same one as IN_PROGRESS.
    store.commit('setActiveRequestsData', [record(1, { newCommentsCount: 2, attach: [{ id: 5, file: 'a' }] }), record(2, { status: 'ODD' })]);
    const list = mountScreen(RequestsList, { props: { isActive: true } });
    await vi.waitFor(() => expect(cards(list)).toHaveLength(2));
    expect(cards(list)).toEqual([
      ['Заявка #1', 'Солнечный • 01.06.2024', 'В работе', 'Течёт кран 1', 'Комментарии (on)', '1 фото (on)'],
      ['Заявка #2', 'Солнечный • 01.06.2024', 'В работе', 'Течёт кран 2', 'Комментарии', '0 фото'],
    ]);

    // the chat read and a photo taken off, a request put first, another deleted
    store.commit('updateActiveRequestData', { id: 1, newCommentsCount: 0, attach: [] });
    store.commit('addRequest', record(3, { status: 'OPENED' }));
    store.commit('removeRequest', 2);
    // Polls on the titles alone until all three commits are drawn: 3 goes in front, 2 drops out,
    // and 1 keeps its place though its record was replaced.
    await vi.waitFor(() => expect(cards(list).map((c) => c[0])).toEqual(['Заявка #3', 'Заявка #1']));
    expect(cards(list)).toEqual([
      ['Заявка #3', 'Солнечный • 01.06.2024', 'Открыта', 'Течёт кран 3', 'Комментарии', '0 фото'],
      ['Заявка #1', 'Солнечный • 01.06.2024', 'В работе', 'Течёт кран 1', 'Комментарии', '0 фото'],
    ]);

    // Index 1 is request 1, as request 3 now stands before it. The tap has to hand over the
    // current record with 0 new comments, not the one with 2 that was first drawn.
    await list.findAll('[data-testid="request-card"]')[1].trigger('click');
    expect(list.emitted('tap')?.[0]).toEqual([expect.objectContaining({ id: 1, newCommentsCount: 0 })]);
    store.commit('setActiveRequestsData', []);
    store.commit('client/SET_CLIENT_DATA', null);
  });

  it('takes the dark variants at once, and reads the heights of the rows again 10 ms later', async () => {
    // a row is taller in the dark look here; no resize observer tells the list so
    const rect = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // A light row measures 100, a row with the dark chevron 120, and every other element 600.
      // Two rows therefore add up to 200 or 240 and fit into the view, so both are drawn.
      return this.classList.contains('virtual-list__row') ? (this.querySelector('.request-card__chevron_dark') ? 120 : 100) : 600;
    });
    // Only these two timer functions are faked, so the 10 ms can be stepped by hand. While it
    // polls, vi.waitFor moves a faked clock forward itself, so the first measuring below still
    // gets done.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      store.commit('setActiveRequestsData', [record(1), record(2)]);
      const list = mountScreen(RequestsList, { props: { isActive: true } });
      await vi.waitFor(() => expect(list.findAll('[data-testid="request-card"]')).toHaveLength(2));
      const body = () => (list.find('.virtual-list__body').element as HTMLElement).style.height;
      await vi.waitFor(() => expect(body()).toBe('200px'));

      store.commit('setSystemAppearance', 'dark');
      // Waits for one render with nextTick and not with vi.waitFor, which would move the faked
      // clock and could let the 10 ms pass before the old height is checked.
      await list.vm.$nextTick();
      expect(list.findAll('.request-card__chevron_dark')).toHaveLength(2);
      // Still 2 × 100: the rows already look dark, but their heights have not been read again.
      expect(body()).toBe('200px');
      await vi.advanceTimersByTimeAsync(10);
      expect(body()).toBe('240px');
      list.unmount();
    } finally {
      // Runs even when an expectation fails; a faked clock or a patched offsetHeight left behind
      // would upset the tests that follow.
      vi.useRealTimers();
      rect.mockRestore();
      store.commit('setSystemAppearance', null);
      store.commit('setActiveRequestsData', []);
    }
  });
});

describe('the pictures tile', () => {
  // The layout goes by the number of pictures: one, two, or the grid for the rest. Four pictures
  // still give only three cells, and an empty list takes the grid class with no cell at all. The
  // second case passes its list as JSON text.
  it.each([
    { images: ['a'], layout: 'one', cells: 1 },
    { images: '["a","b"]', layout: 'two', cells: 2 },
    { images: ['a', 'b', 'c', 'd'], layout: 'grid', cells: 3 },
    { images: [], layout: 'grid', cells: 0 },
  ])('$images is drawn as $layout with $cells cells, and a tap hands over the list', async ({ images, layout, cells }) => {
    const tile = mountScreen(ImagesCollection, { props: { images, isLoading: true } });
    expect(tile.classes()).toContain(`images-collection_${layout}`);
    expect(tile.findAll('.images-collection__cell')).toHaveLength(cells);
    expect(tile.findAll('.images-collection__busy')).toHaveLength(cells);
    await tile.trigger('click');
    // The tap gives the parsed list even when the prop was text, and the whole of it: four
    // pictures are handed over although three cells are drawn.
    expect(tile.emitted('tap')?.[0]).toEqual([typeof images === 'string' ? JSON.parse(images) : images]);
  });
});

describe('the status marker', () => {
  it('falls back to the grey text colour', () => {
    // The data names a background but no text colour, so the colour checked below can only be the
    // fallback.
    const marker = mountScreen(BaseRequestStatus, { props: { data: { title: 'статус', bgColor: 'transparent' } } });
    expect((marker.element as HTMLElement).style.color).toBe('#b9b9b9');
  });
});
