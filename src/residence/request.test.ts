// The request page and its photo sheet: what may be done in which state, the new-request cache,
// and the photo files the sheet keeps and deletes.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { documents } from '@/platform/files';
import { galleryPicker } from '@/platform/picker';
import type { StandIns } from '../../server/index';
import { store } from '@/core/store';
import { appEvents } from '@/core/services/eventBus';
import { uiService } from '@/core/services/uiService';
import { appPlatformState, type FakeDocumentsFolder, type FakeImageMedia } from '@/testing/fakePlatform';
import { imageMedia } from '@/platform/media';
import Request from './pages/Request.vue';
import Slider from './sheets/Slider.vue';
import { connectedStand, mountScreen, unmountScreens } from './lib/testStand';
import type { PhotoRecord } from './lib/requests';

// Vitest lifts these mocks above the imports, so the page and the sheet get the fakes from their
// first load. The factories import the fakes themselves because the file's own static imports are
// not ready when they run.
vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());
vi.mock('@/platform/files', async () => (await import('@/testing/fakePlatform')).createFakeFiles());
vi.mock('@/platform/media', async () => (await import('@/testing/fakePlatform')).createFakeMedia());
// the gallery is the phone's: here it hands over what the test puts in it
vi.mock('@/platform/picker', () => ({ galleryPicker: { pickImages: vi.fn(async () => [] as { name: string; data: Blob }[]) } }));

/**
 * One server serves the whole file, and what a case writes there stays for the later ones. That is
 * why the cases that update or delete a request create their own first instead of using one the
 * server starts with.
 */
let s: StandIns;
beforeAll(async () => {
  s = await connectedStand();
  store.commit('client/SET_CLIENT_DATA', { complex: { name: 'Солнечный' }, ownership: { apartment: { id: 101, number: '12' } } });
});
afterAll(() => s.close());
beforeEach(() => {
  // The reset also drops one-time answers a case queued but never used, as the case with ten
  // photos does when it finds no add tile. The default answer has to be set again after it.
  vi.mocked(galleryPicker.pickImages).mockReset().mockResolvedValue([]);
  // The store outlives the cases, so a draft left by one would otherwise fill the next new-request
  // page.
  store.commit('clearCachedRequestData');
  (documents as unknown as FakeDocumentsFolder).files.clear();
  appPlatformState.os = 'android';
});
// The screens go first, so whatever they do on leaving still meets the spies of the case and not
// the restored methods.
afterEach(() => {
  unmountScreens();
  vi.restoreAllMocks();
});

/**
 * Without an id the page opens as a new request. The wait ends when the busy sign is gone, which
 * happens after a failed load too, so a caller must not take a returned page for a loaded one.
 */
async function openRequest(requestId?: number) {
  const page = mountScreen(Request, { props: requestId ? { requestId } : {} });
  await vi.waitFor(() => expect(page.find('.request__busy').exists()).toBe(false));
  return page;
}
/**
 * The whole text must match, and a missing button gives undefined; the cases use that to check
 * that a button is not offered.
 */
const button = (page: Awaited<ReturnType<typeof openRequest>>, text: string) => page.findAll('[role="button"]').find((b) => b.text() === text);
/**
 * Undefined means there is no such button, so an expected false proves both that the button is
 * there and that it is asleep.
 */
const enabled = (page: Awaited<ReturnType<typeof openRequest>>, text: string) => {
  const b = button(page, text);
  return b ? b.attributes('aria-disabled') !== 'true' : undefined;
};

describe('the request page', () => {
  // The status here only names the case; the real state comes from the request the server holds
  // under that id. Only the opened one can be edited, and the way to the chat is missing for the
  // opened one and for the rejected one without messages.
  it.each([
    { status: 'IN_PROGRESS', id: 2, chat: true, editable: false },
    { status: 'PROCESSING', id: 3, chat: true, editable: false },
    { status: 'CLOSED with messages', id: 4, chat: true, editable: false },
    { status: 'REJECTED without messages', id: 5, chat: false, editable: false },
    { status: 'OPENED', id: 1, chat: false, editable: true },
  ])('a request $status: editable $editable, way to its chat $chat', async ({ id, chat, editable }) => {
    const page = await openRequest(id);
    expect(page.find('.request__title').text()).toBe(`Заявка №${id}`);
    expect(!!button(page, 'Перейти в чат')).toBe(chat);
    expect(!!button(page, 'Обновить заявку')).toBe(editable);
    // A readonly attribute that is present reads as an empty string, and one that is absent as
    // undefined.
    expect(page.find('textarea').attributes('readonly')).toBe(editable ? undefined : '');
  });

  it('opens the chat of a finished request read-only', async () => {
    // The dynamic import gives the same mocked module the page uses, so the spy sees the page's
    // own call. It has to be in place before the click.
    const navigate = vi.spyOn(await import('@/platform').then((p) => p.navigator), 'navigate');
    const page = await openRequest(4);
    await button(page, 'Перейти в чат')!.trigger('click');
    expect(navigate).toHaveBeenCalledWith('/request-messenger', expect.objectContaining({ frame: 'main', props: { requestId: 4, isCanSendMessage: false } }));
  });

  it('"Обновить заявку" wakes for a changed text or photo list and sleeps when they are back as they were', async () => {
    const page = await openRequest(1);
    expect(enabled(page, 'Обновить заявку')).toBe(false);
    await page.find('textarea').setValue('Течёт кран');
    expect(enabled(page, 'Обновить заявку')).toBe(true);
    // This must be, character for character, the text the server holds for request 1. The button
    // sleeps again only because the text equals the loaded one, so a change to that text in the
    // server's data has to be made here too.
    await page.find('textarea').setValue('Течёт кран на кухне, капает даже закрытый.');
    expect(enabled(page, 'Обновить заявку')).toBe(false);
    const photos = (page.vm as unknown as { request: { attach: PhotoRecord[] } }).request.attach;
    // The trip through JSON makes new objects with the same content. The button must stay asleep,
    // so the page has to compare photos by what they hold and not by identity.
    appEvents.emit('attachRequestImages', { imagesData: JSON.parse(JSON.stringify(photos)) });
    await flushPromises();
    expect(enabled(page, 'Обновить заявку')).toBe(false);
    // Leaving out the first photo is a change only if request 1 has at least one, so this step
    // relies on the server's data as well.
    appEvents.emit('attachRequestImages', { imagesData: photos.slice(1) });
    await flushPromises();
    expect(enabled(page, 'Обновить заявку')).toBe(true);
  });

  // Creating sends the description inside `data`, updating sends it at the top level, so each row
  // brings its own reader for the sent variables.
  it.each([
    { request: 'a new request', existing: false, button: 'Создать заявку', sent: (v: unknown) => (v as { data: { description: string } }).data.description },
    { request: 'an open request', existing: true, button: 'Обновить заявку', sent: (v: unknown) => (v as { description: string }).description },
  ])('$request of blank text cannot be sent, and a text with spaces around it is sent as typed', async ({ existing, button: name, sent }) => {
    // The request is made through the API and not through the page, so the page opens it as an
    // existing one and offers the update button. A new request needs no preparation and leaves the
    // id undefined.
    const created = existing
      ? ((await import('@/core/api/graphql').then((m) => m.apiRequests.createRequestByClient({ data: { description: 'Не работает лифт', apartmentId: 101 } }))) as { id: number })
      : undefined;
    const page = await openRequest(created?.id);
    // Spaces, line breaks and tabs all count as blank, alone or mixed.
    for (const blank of ['   ', '\n\n', ' \t\n ']) {
      await page.find('textarea').setValue(blank);
      expect(enabled(page, name), JSON.stringify(blank)).toBe(false);
    }
    const typed = '  Не работает лифт во втором подъезде \n';
    await page.find('textarea').setValue(typed);
    expect(enabled(page, name)).toBe(true);
    // The server's log runs through the whole file and already holds the creation made above. Only
    // entries after this point are searched, or that creation and those of earlier cases could be
    // taken for the one the button sends.
    const from = s.requests.length;
    await button(page, name)!.trigger('click');
    const op = existing ? 'updateRequestByClient' : 'createRequestByClient';
    await vi.waitFor(() => expect(s.requests.slice(from).filter((r) => r.operationName === op)).toHaveLength(1));
    // Trimming decides only whether the button wakes; the leading spaces and the final line break
    // must reach the server.
    expect(sent(s.requests.slice(from).find((r) => r.operationName === op)!.variables)).toBe(typed);
  });

  it('a request that cannot be loaded says so and loads when tried again', async () => {
    // The failure is set for one call, so the first load gets a 500 and the second try is answered
    // normally. It must be set before the page opens, as the page loads on opening.
    s.inject({ server: 'stand', operationName: 'getRequestByClient', kind: 'status', status: 500, times: 1 });
    const page = await openRequest(2);
    expect(page.text()).toContain('Что-то пошло не так..');
    await button(page, 'Попробовать снова')!.trigger('click');
    await vi.waitFor(() => expect(page.find('.request__title').text()).toBe('Заявка №2'));
  });

  it('a new request keeps its text and photos in the cache across visits, and "Очистить" empties both at once', async () => {
    let page = await openRequest();
    expect([enabled(page, 'Создать заявку'), enabled(page, 'Очистить')]).toEqual([false, false]);
    // The event stands in for the photo sheet, which hands its list to the page this way when it
    // closes.
    appEvents.emit('attachRequestImages', { imagesData: [{ name: 'request-img-1.jpg', file: '/documents/Request_Images/request-img-1.jpg' }] });
    await flushPromises();
    // a photo without a text: nothing to create yet, but something to clear
    expect([enabled(page, 'Создать заявку'), enabled(page, 'Очистить')]).toEqual([false, true]);
    await page.find('textarea').setValue('Сломан домофон');
    // The first page is really taken down, so the text and the photo the second one shows can only
    // come from the store.
    page.unmount();
    page = await openRequest();
    expect((page.find('textarea').element as HTMLTextAreaElement).value).toBe('Сломан домофон');
    expect(page.find('.request__count').text()).toBe('1 фото');
    await button(page, 'Очистить')!.trigger('click');
    await flushPromises();
    expect((page.find('textarea').element as HTMLTextAreaElement).value).toBe('');
    expect(page.find('.request__count').exists()).toBe(false);
  });

  // The question is held open by a promise the case settles itself, which leaves time for a second
  // tap before the answer. Both the server and the list in the store are checked afterwards.
  it('asks before deleting, deletes on "Да" and drops the request from the list', async () => {
    const { id } = (await import('@/core/api/graphql').then((m) => m.apiRequests.createRequestByClient({ data: { description: 'Удалить меня', apartmentId: 101 } }))) as { id: number };
    // The list is filled by hand with just this request, so an empty list later shows that the
    // page removed it.
    store.commit('setActiveRequestsData', [{ id, status: 'OPENED' }]);
    const dialogs = await import('@/platform').then((p) => p.dialogs);
    let answer: (yes: boolean) => void = () => undefined;
    // The promise's `resolve` is kept in `answer`; until it is called with true, the page goes on
    // waiting for the resident.
    vi.mocked(dialogs.confirm).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Calls are counted as a difference from here, so earlier questions to the same mock cannot
    // disturb the count.
    const asked = vi.mocked(dialogs.confirm).mock.calls.length;
    const page = await openRequest(id);
    // a second tap while the question is up asks nothing more
    await button(page, 'Удалить заявку')!.trigger('click');
    await button(page, 'Удалить заявку')!.trigger('click');
    expect(vi.mocked(dialogs.confirm).mock.calls.length - asked).toBe(1);
    answer(true);
    await vi.waitFor(() => expect(store.getters.getActiveRequestsData).toEqual([]));
    expect(vi.mocked(dialogs.confirm).mock.calls.at(-1)![0]).toEqual({ title: 'Удалить', message: `Вы действительно хотите удалить заявку №${id}?`, okButtonText: 'Да', cancelButtonText: 'Нет' });
    // The phone is the one connectedStand signs in with by default; the server keeps requests by
    // phone and id.
    expect(s.state.request('+79000000001', id)).toBeUndefined();
  });
});

describe('the photo sheet', () => {
  const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
  // The two kinds of photo differ in their fields: one from the server has an id and a remote
  // address, one picked on the phone has a name and a local path. Only the second kind has a file
  // that the sheet may delete.
  const onServer = (n: number): PhotoRecord => ({ id: n, file: `https://stand/${n}.png` });
  const picked = async (n: number): Promise<PhotoRecord> => {
    const name = `request-img-${n}.jpg`;
    // The file is really written to the fake folder, so a later look at the folder shows whether
    // the sheet deleted it.
    await documents.writeFile(`/documents/Request_Images/${name}`, jpeg());
    return { name, file: `/documents/Request_Images/${name}` };
  };
  const files = () => [...(documents as unknown as FakeDocumentsFolder).files.keys()].sort();
  // The same list is given as the current and the initial one, so the sheet opens with nothing
  // changed. Closing the modal is replaced by a stub, so the sheet stays mounted after a tap on
  // close and can still be examined or tapped again.
  async function openSheet(images: PhotoRecord[], isCanEdit = true) {
    vi.spyOn(uiService, 'closeCustomModal').mockResolvedValue();
    const sheet = mountScreen(Slider, { props: { images, imagesInitial: images, isCanEdit } });
    await flushPromises();
    return sheet;
  }
  // Each entry of `heard` is the list of one event, so its length tells how many times the sheet
  // applied. The bus is shared, so `stop` must be called or the listener outlives the case.
  const applied = () => {
    const heard: unknown[][] = [];
    const stop = appEvents.on('attachRequestImages', ({ imagesData }) => heard.push(imagesData));
    return { heard, stop };
  };

  it('removing the third of five shows the first again, and on closing deletes only the file of a photo picked here', async () => {
    const photos = [onServer(1), onServer(2), await picked(3), onServer(4), await picked(5)];
    const sheet = await openSheet(photos);
    // Index 2 is the third photo, so the counter reads 3/5. Removing it leaves four and goes back
    // to the first, so the next removal takes server photo 1.
    await sheet.findAll('.slider__thumb')[2].trigger('click');
    expect(sheet.find('.slider__counter').text()).toBe('3/5');
    await sheet.find('[aria-label="Удалить фото"]').trigger('click');
    await flushPromises();
    expect(sheet.find('.slider__counter').text()).toBe('1/4');
    await sheet.find('[aria-label="Удалить фото"]').trigger('click');
    await flushPromises();
    // the file stays until the sheet applies
    expect(files()).toEqual(['/documents/Request_Images/request-img-3.jpg', '/documents/Request_Images/request-img-5.jpg']);
    const { heard, stop } = applied();
    await sheet.find('[aria-label="Закрыть"]').trigger('click');
    await flushPromises();
    stop();
    // Photos 3 and 1 were removed, but only 3 had a file here. Photo 5 was also picked on the
    // phone and keeps its file because it is still in the list.
    expect(files()).toEqual(['/documents/Request_Images/request-img-5.jpg']);
    expect(heard).toEqual([[onServer(2), onServer(4), photos[4]]]);
  });

  it('a read-only sheet offers neither removing nor adding, and still hands the list back on closing', async () => {
    const sheet = await openSheet([onServer(1)], false);
    expect(sheet.find('[aria-label="Удалить фото"]').exists()).toBe(false);
    expect(sheet.find('[aria-label="Добавить фото"]').exists()).toBe(false);
    expect(sheet.find('[aria-label="Предыдущее фото"]').exists()).toBe(false);
    expect(sheet.find('[aria-label="Следующее фото"]').exists()).toBe(false);
    const { heard, stop } = applied();
    await sheet.find('[aria-label="Закрыть"]').trigger('click');
    // The second tap on close must not apply again: one event is expected, not two.
    await sheet.find('[aria-label="Закрыть"]').trigger('click');
    await flushPromises();
    stop();
    expect(heard).toEqual([[onServer(1)]]);
  });

  // The gallery is asked for what is missing to ten: 10 - 9 = 1 and 10 - 8 = 2. A null `maxAsked`
  // means that no add tile is offered. In the last row the gallery hands over four all the same,
  // and the sheet keeps two, so the limit does not rest on the gallery obeying it.
  it.each([
    { what: 'nine photos let the gallery give one more', had: 9, os: 'android' as const, chosen: 1, maxAsked: 1, added: 1 },
    { what: 'ten photos offer no add tile', had: 10, os: 'android' as const, chosen: 0, maxAsked: null, added: 0 },
    { what: 'on Android more than may be taken are dropped', had: 8, os: 'android' as const, chosen: 4, maxAsked: 2, added: 2 },
  ])('$what', async ({ had, os, chosen, maxAsked, added }) => {
    appPlatformState.os = os;
    vi.mocked(galleryPicker.pickImages).mockResolvedValueOnce(Array.from({ length: chosen }, (_, i) => ({ name: `g${i}.jpg`, data: jpeg() })));
    const sheet = await openSheet(Array.from({ length: had }, (_, i) => onServer(i + 1)));
    const add = sheet.find('[aria-label="Добавить фото"]');
    expect(add.exists()).toBe(maxAsked !== null);
    if (!add.exists()) return;
    await add.trigger('click');
    await vi.waitFor(() => expect(sheet.findAll('.slider__thumb')).toHaveLength(had + added));
    expect(vi.mocked(galleryPicker.pickImages).mock.calls.at(-1)![0]).toEqual({ multiple: true, maxCount: maxAsked });
  });

  it('scales a picked photo to at most 1200 on its longer side as a JPEG of its own name, and stops at one that cannot be read', async () => {
    const media = imageMedia as unknown as FakeImageMedia;
    // The longer side goes from 2400 to 1200, a factor of 0.5, so the height becomes 600.
    media.size = { width: 2400, height: 1200 };
    // The unreadable file is put in the middle on purpose: the photo before it is kept, and the
    // one after it is not tried.
    vi.mocked(galleryPicker.pickImages).mockResolvedValueOnce([
      { name: 'a.jpg', data: jpeg() },
      { name: 'notes.txt', data: new Blob(['x'], { type: 'text/plain' }) },
      { name: 'b.jpg', data: jpeg() },
    ]);
    const sheet = await openSheet([]);
    expect(sheet.text()).toContain('Прикрепите фото');
    await sheet.find('[aria-label="Добавить фото"]').trigger('click');
    await vi.waitFor(() => expect(sheet.findAll('.slider__thumb')).toHaveLength(1));
    await flushPromises();
    // The wait above ends as soon as one thumbnail is there; this second look, after the pending
    // work, shows that b.jpg does not follow.
    expect(sheet.findAll('.slider__thumb')).toHaveLength(1);
    expect(media.encoded.at(-1)).toMatchObject({ width: 1200, height: 600 });
    expect(files()).toHaveLength(1);
    // The file gets a name made by the sheet and not a.jpg, so two picks of the same name from the
    // gallery need not collide.
    expect(files()[0]).toMatch(/^\/documents\/Request_Images\/request-img-\d+\.jpg$/);
  });
});
