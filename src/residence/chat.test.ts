// The request chat against a stand-in server over real HTTP: sending texts and pictures, the
// thread's pages and the scroll-to-bottom button.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { documents } from '@/platform/files';
import { galleryPicker } from '@/platform/picker';
import type { StandIns } from '../../server/index';
import { store } from '@/core/store';
import { uiService } from '@/core/services/uiService';
import PageWrapper from '@/ui-kit/components/PageWrapper.vue';
import MessangerCollectionView from './pages/MessangerCollectionView.vue';
import { connectedStand, mountScreen, toasts, unmountScreens } from './lib/testStand';

vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());
vi.mock('@/platform/files', async () => (await import('@/testing/fakePlatform')).createFakeFiles());
vi.mock('@/platform/media', async () => (await import('@/testing/fakePlatform')).createFakeMedia());
// the real uploader, reading the photos from the test's documents folder
vi.mock('@/platform/uploader', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/uploader')>();
  const { documents } = await import('@/platform/files');
  return { ...real, backgroundUploader: new real.XhrBackgroundUploader(documents) };
});
// the gallery is the phone's: here it hands over what the test puts in it
vi.mock('@/platform/picker', () => ({ galleryPicker: { pickImages: vi.fn(async () => [] as { name: string; data: Blob }[]) } }));

let s: StandIns;
beforeAll(async () => {
  s = await connectedStand();
  store.commit('client/SET_CLIENT_DATA', { client: { userId: 1 } });
});
afterAll(() => s.close());
beforeEach(() => {
  s.clearFaults();
  s.requests.splice(0);
});
afterEach(() => {
  unmountScreens();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const thread = (id: number) => s.state.request('+79000000001', id)!.comments;
const picture = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

async function openChat(requestId = 3) {
  const chat = mountScreen(MessangerCollectionView, { props: { requestId, isCanSendMessage: true } });
  chat.findComponent(PageWrapper).vm.$emit('navigatedToFirst');
  await vi.waitFor(() => expect((chat.vm as unknown as { isLoading: boolean }).isLoading).toBe(false));
  return chat;
}
const input = (chat: Awaited<ReturnType<typeof openChat>>) => chat.find('textarea');
const send = (chat: Awaited<ReturnType<typeof openChat>>) => chat.find('[aria-label="Отправить"]').trigger('click');
const bubbles = (chat: Awaited<ReturnType<typeof openChat>>) =>
  chat.findAll('.bubble').map((b) => (b.attributes('data-testid') === 'chat-picture' ? 'picture' : b.find('.bubble__text').text()));

describe('sending', () => {
  it('takes the text and clears the input at the first tap, so a double tap sends it once and a text typed meanwhile stays', async () => {
    const chat = await openChat();
    await input(chat).setValue('  Когда придёт мастер?  ');
    await send(chat);
    await send(chat);
    expect((input(chat).element as HTMLTextAreaElement).value).toBe('');
    await input(chat).setValue('Ещё вопрос');
    await flushPromises();
    await vi.waitFor(() => expect(thread(3).map((c) => c.text)).toContain('Когда придёт мастер?'));
    expect(thread(3).filter((c) => c.text === 'Когда придёт мастер?')).toHaveLength(1);
    expect((input(chat).element as HTMLTextAreaElement).value).toBe('Ещё вопрос');
    expect(bubbles(chat)[0]).toBe('Когда придёт мастер?');
  });

  it('sends nothing for blanks without a picture', async () => {
    const chat = await openChat();
    await input(chat).setValue('   ');
    await send(chat);
    await flushPromises();
    expect(s.requests.filter((r) => r.operationName === 'addRequestComment')).toEqual([]);
  });

  it('of two texts sent quickly, only the one refused leaves the thread, and its text comes back to the input', async () => {
    s.inject({ server: 'stand', operationName: 'addRequestComment', kind: 'status', status: 500, times: 1 });
    const chat = await openChat();
    await input(chat).setValue('Первый');
    await send(chat);
    await input(chat).setValue('Второй');
    await send(chat);
    await vi.waitFor(() => expect(bubbles(chat).slice(0, 1)).toEqual(['Второй']));
    await vi.waitFor(() => expect(toasts()).toContain('Что-то пошло не так...'));
    expect(bubbles(chat)).not.toContain('Первый');
    expect((input(chat).element as HTMLTextAreaElement).value).toBe('Первый');
    expect(thread(3)[0].text).toBe('Второй');
  });

  it('a picture with a text: the picture first, the text after its upload; a refused picture waits in the panel, the text still goes', async () => {
    vi.mocked(galleryPicker.pickImages).mockResolvedValueOnce([{ name: 'door.png', data: picture() }]);
    s.inject({ server: 'stand', path: '/comment/attach', kind: 'status', status: 500, times: 1 });
    const chat = await openChat();
    await chat.find('[aria-label="Прикрепить фото"]').trigger('click');
    await vi.waitFor(() => expect(chat.find('.chat__pending').exists()).toBe(true));
    await input(chat).setValue('Вот фото двери');
    await send(chat);
    expect(chat.find('.chat__pending').exists()).toBe(false);
    expect(bubbles(chat)[0]).toBe('picture');
    await vi.waitFor(() => expect(thread(3)[0]?.text).toBe('Вот фото двери'));
    const order = s.requests.filter((r) => r.path === '/comment/attach' || r.operationName === 'addRequestComment').map((r) => r.operationName ?? r.path);
    expect(order).toEqual(['/comment/attach', 'addRequestComment']);
    // the picture is back for another try; the thread shows only the text
    expect(chat.find('.chat__pending').exists()).toBe(true);
    expect(bubbles(chat)[0]).toBe('Вот фото двери');
    expect(bubbles(chat)).not.toContain('picture');
    await send(chat);
    await vi.waitFor(() => expect(thread(3)[0].files).toHaveLength(1));
    await vi.waitFor(() => expect(chat.find('[data-testid="chat-picture-uploading"]').exists()).toBe(false));
  });

  it('empties the prepared pictures when the page is left', async () => {
    vi.mocked(galleryPicker.pickImages).mockResolvedValueOnce([{ name: 'a.png', data: picture() }]);
    const chat = await openChat();
    await chat.find('[aria-label="Прикрепить фото"]').trigger('click');
    await vi.waitFor(() => expect(chat.find('.chat__pending').exists()).toBe(true));
    expect(await documents.listFolder('/documents/Request_Comments_Images')).toHaveLength(1);
    chat.unmount();
    await flushPromises();
    expect(await documents.listFolder('/documents/Request_Comments_Images')).toEqual([]);
  });
});

describe('the thread', () => {
  it('opens with the newest page, clears the new-comments count, and asks no more of a thread that fits', async () => {
    store.commit('setActiveRequestsData', [{ id: 2, newCommentsCount: 2 }]);
    const chat = await openChat(2);
    expect(store.getters.getActiveRequestsData[0]).toMatchObject({ newCommentsCount: 0 });
    expect(bubbles(chat)[0]).toBe('Мастер будет в пятницу в 11:00.');
    const short = await openChat(4);
    short.findComponent({ name: 'BaseVirtualList' }).vm.$emit('loadMoreItems');
    await flushPromises();
    expect(s.requests.filter((r) => r.operationName === 'getAllComments').map((r) => [(r.variables as { requestId: number }).requestId, (r.variables as { pagination: { page: number } }).pagination.page])).toEqual([
      [2, 0],
      [4, 0],
    ]);
  });

  it('asks again for an older page that failed, not the one after it, once it may', async () => {
    const chat = await openChat(2);
    // scrolled up to the oldest message of the page
    const list = chat.find('.virtual-list').element as HTMLElement;
    list.scrollTop = 550;
    list.dispatchEvent(new Event('scroll'));
    await flushPromises();
    s.inject({ server: 'stand', operationName: 'getAllComments', kind: 'status', status: 500, times: 1 });
    const told = vi.spyOn(uiService, 'showToast');
    chat.findComponent({ name: 'BaseVirtualList' }).vm.$emit('loadMoreItems');
    await vi.waitFor(() => expect(told).toHaveBeenCalledWith({ text: 'Что-то пошло не так...', type: 'error' }));
    // while the top of the thread is in view the chat asks again by itself, after two seconds
    expect(s.requests.filter((r) => r.operationName === 'getAllComments')).toHaveLength(2);
    await vi.waitFor(() => expect(s.requests.filter((r) => r.operationName === 'getAllComments')).toHaveLength(3), { timeout: 3000 });
    const pages = s.requests.filter((r) => r.operationName === 'getAllComments').map((r) => (r.variables as { pagination: { page: number } }).pagination.page);
    expect(pages).toEqual([0, 1, 1]);
  });

  it.each([
    [200, false],
    [201, true],
  ])('the scroll-to-bottom button at %s from the bottom is shown: %s', async (offset, shown) => {
    const chat = await openChat(2);
    const list = chat.find('.virtual-list');
    (list.element as HTMLElement).scrollTop = offset;
    await list.trigger('scroll');
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(chat.find('.chat__to-bottom').classes().includes('chat__to-bottom_shown')).toBe(shown);
  });
});
