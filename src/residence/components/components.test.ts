import { describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../lib/testStand';
import RequestCard from './RequestCard.vue';
import ImagesCollection from './ImagesCollection.vue';
import BaseRequestStatus from './BaseRequestStatus.vue';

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
    expect(plain.find('.request-card-plain__text').text()).toBe(`${'я'.repeat(100)}…`);
    expect(plain.find('.request-card-plain__foot').exists()).toBe(false);
    expect(plain.text()).toContain('Закрыта');
    const footed = mountScreen(RequestCard, { props: { request: { id: 1, description: 'a', status: 'OPENED' }, isCommentEditable: true }, slots: { footerAppend: '<b>2 фото</b>' } });
    expect(footed.find('.request-card-plain__foot').text()).toBe('2 фото');
    await footed.find('textarea').setValue('новый текст');
    expect(footed.emitted('input')?.at(-1)).toEqual(['новый текст']);
  });
});

describe('the pictures tile', () => {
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
    expect(tile.emitted('tap')?.[0]).toEqual([typeof images === 'string' ? JSON.parse(images) : images]);
  });
});

describe('the status marker', () => {
  it('falls back to the grey text colour', () => {
    const marker = mountScreen(BaseRequestStatus, { props: { data: { title: 'статус', bgColor: 'transparent' } } });
    expect((marker.element as HTMLElement).style.color).toBe('#b9b9b9');
  });
});
