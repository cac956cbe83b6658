// The news card and page and the notifications page against a stand-in server over real HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { StandIns } from '../../server/index';
import { store } from '@/core/store';
import { uiService } from '@/core/services/uiService';
import PageWrapper from '@/ui-kit/components/PageWrapper.vue';
import NewsCard from './components/NewsCard.vue';
import BaseNews, { formatNewsAmount } from './components/BaseNews.vue';
import News from './pages/News.vue';
import Notifications from './pages/Notifications.vue';
import { connectedStand, mountScreen, toasts, unmountScreens } from './lib/testStand';

vi.mock('@/platform', async () => (await import('@/testing/fakePlatform')).createFakePlatform());

/**
 * One server serves all tests here and keeps its state between them, so a test that changes its
 * news or notifications has to put them back itself.
 */
let s: StandIns;
beforeAll(async () => {
  s = await connectedStand();
});
afterAll(() => s.close());
beforeEach(() => {
  // A fault that was injected but never used up would otherwise hit a request of the next test.
  s.clearFaults();
  // Empties the log in place, so the server goes on writing to the same array and `asked` sees
  // only the current test's requests.
  s.requests.splice(0);
});
afterEach(() => {
  unmountScreens();
  vi.restoreAllMocks();
});

/**
 * Gives the page number of each logged request of one operation, in order, or null where it has no
 * pagination. So [0] means the first page was asked for once, and [null] means one call without
 * paging.
 */
const asked = (name: string) => s.requests.filter((r) => r.operationName === name).map((r) => (r.variables as { pagination?: { page: number } })?.pagination?.page ?? null);
const anna = () => s.state.resident('+79000000001')!;

describe('the news card', () => {
  // The word follows the Russian plural: 1 and 21 take "новость", 2 and 22 "новости", 5
  // "новостей". Numbers ending in 11 or 12 break the last-digit rule and take "новостей" too,
  // hence 11, 12 and 111. An empty string counts as no news, like 0.
  it.each([
    [0, 'Нет новых', false],
    ['', 'Нет новых', false],
    [1, '1 новость', true],
    [21, '21 новость', true],
    [2, '2 новости', true],
    [22, '22 новости', true],
    [5, '5 новостей', true],
    [11, '11 новостей', true],
    [12, '12 новостей', true],
    [111, '111 новостей', true],
  ])('%s reads "%s", with the red dot: %s', (amount, text, dot) => {
    expect(formatNewsAmount(amount)).toBe(text);
    const card = mountScreen(BaseNews, { props: { newsAmount: amount } });
    expect(card.find('.news-card__dot').exists()).toBe(dot);
  });

  it('follows the unseen count of the client record when the tab gives none', async () => {
    store.commit('client/SET_CLIENT_DATA', { unseenNewsNumber: 3 });
    // Mounted without an amount, so the number has to come from the client record set above.
    const card = mountScreen(NewsCard);
    expect(card.text()).toContain('3 новости');
    // The action brings the count in the store to zero, and the mounted card changes with it
    // without being given anything new.
    await store.dispatch('client/markNewsAsSeen');
    expect(card.text()).toContain('Нет новых');
  });
});

describe('the news page', () => {
  it('shows eight news with previews of thirty characters, marks them seen and clears the card', async () => {
    store.commit('client/SET_CLIENT_DATA', { unseenNewsNumber: 5 });
    const news = mountScreen(News);
    await vi.waitFor(() => expect(news.findAll('[data-testid="news-item"]')).toHaveLength(8));
    const texts = news.findAll('.feed-card__text').map((t) => t.text());
    expect(texts[0]).toBe('С 10 по 12 июня в корпусе 1 не...');
    // 33 is the limit of 30 characters plus the three dots; a text that is not cut stays at 30 or
    // below.
    expect(texts.every((t) => t.length <= 33)).toBe(true);
    // The loading row is still there after eight items, as more pages are left.
    expect(news.text()).toContain('Загрузка...');
    await vi.waitFor(() => expect(store.getters['client/getClientInfo'].unseenNewsNumber).toBe(0));
    expect(asked('markNewsAsSeen')).toEqual([null]);
  });

  it('opens the whole text of a cut item in the info sheet, and nothing for a short one', async () => {
    // The spy replaces the real sheet, so the test sees only what would have been opened.
    const sheet = vi.spyOn(uiService, 'showBottomSheet').mockResolvedValue();
    // The text is exactly 30 characters, the longest that is not cut. Being put first, it pushes
    // the server's former first item, a long one, to second place.
    s.state.complex('c1')!.news.unshift({ id: 99, title: 'Коротко', text: 'Ровно тридцать символов текста', publishDate: '2024-06-21T09:00:00.000Z' });
    try {
      const news = mountScreen(News);
      await vi.waitFor(() => expect(news.findAll('[data-testid="news-item"]').length).toBeGreaterThan(1));
      const [short, long] = news.findAll('[data-testid="news-item"]');
      expect(short.find('.feed-card__chevron').exists()).toBe(false);
      await short.trigger('click');
      expect(sheet).not.toHaveBeenCalled();
      await long.trigger('click');
      expect(sheet).toHaveBeenCalledWith('/info', {
        viewHeight: 60,
        props: { title: 'Отключение горячей воды', text: 'С 10 по 12 июня в корпусе 1 не будет горячей воды из-за плановых работ на теплосети.', date: '20.06.2024' },
      });
      // the page's own marking ends before the next test looks at the requests
      await vi.waitFor(() => expect(asked('markNewsAsSeen')).toHaveLength(1));
    } finally {
      // Takes off the item put in front above. It stands in finally so that a failed expectation
      // does not leave it to later tests.
      s.state.complex('c1')!.news.shift();
    }
  });

  it('a first page that fails shows "Новостей нет", tells nothing and marks nothing seen', async () => {
    s.inject({ server: 'stand', operationName: 'getNews', kind: 'status', status: 500, times: 1 });
    const news = mountScreen(News);
    await vi.waitFor(() => expect(news.text()).toContain('Новостей нет'));
    // Lets pending promises finish, so that a marking request or a toast following the failure
    // would have had its chance before their absence is checked.
    await flushPromises();
    expect(asked('markNewsAsSeen')).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('the notifications page', () => {
  // Sends the wrapper's navigation event by hand, since the page is mounted directly and not
  // reached by navigating. It waits for no request, so callers poll for the state they need.
  const open = async () => {
    const page = mountScreen(Notifications);
    page.findComponent(PageWrapper).vm.$emit('navigatedToFirst');
    return page;
  };

  it('colours each title by its seen mark and status, and clears the bell only once the mark is taken', async () => {
    await store.dispatch('notifications/updateNotificationsUnseenAmount', 5);
    // Holds the answer back for 300 ms. Without the delay the mark could be taken before the items
    // are drawn, and the check that the bell still shows 5 would depend on timing.
    s.inject({ server: 'stand', operationName: 'markNotificationsAsSeen', kind: 'delay', delayMs: 300, times: 1 });
    const page = await open();
    await vi.waitFor(() => expect(page.findAll('[data-testid="notification-item"]')).toHaveLength(8));
    expect(store.getters['notifications/getUnseenNotificationAmount']).toBe(5);
    // Finds a title by its exact text and reads its inline style, so a colour set through a class
    // would not be seen here.
    const colour = (title: string) => (page.findAll('.feed-card__title').find((t) => t.text() === title)!.element as HTMLElement).style.color;
    expect([colour('Платёж принят'), colour('Платёж не прошёл'), colour('Заявка выполнена')]).toEqual(['#0267ff', '#ff0202', '#000']);
    await vi.waitFor(() => expect(store.getters['notifications/getUnseenNotificationAmount']).toBe(0));
  });

  // Loading and marking fail apart from each other. If the mark fails, the list is shown, the bell
  // stays at 4 and no toast appears; if the load fails, the mark still goes through, the bell
  // drops to 0, and the page shows its empty text and a toast.
  it.each([
    { what: 'a failed mark keeps the bell', fault: { operationName: 'markNotificationsAsSeen' }, bell: 4, empty: false },
    { what: 'a failed first page still marks them seen and says so', fault: { operationName: 'getNotifications' }, bell: 0, empty: true },
  ])('$what', async ({ fault, bell, empty }) => {
    await store.dispatch('notifications/updateNotificationsUnseenAmount', 4);
    s.inject({ server: 'stand', kind: 'status', status: 500, times: 1, ...fault });
    const page = await open();
    // The log also holds requests answered with a fault, so the count reaches 1 in both cases.
    await vi.waitFor(() => expect(asked('markNotificationsAsSeen')).toHaveLength(1));
    await vi.waitFor(() => expect(page.find('.feed-page__busy').exists()).toBe(false));
    await flushPromises();
    // In the first case the expected bell equals its starting value, so a check made at once would
    // pass without proving anything. The short real wait gives a late change time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.getters['notifications/getUnseenNotificationAmount']).toBe(bell);
    expect(page.text().includes('Нет уведомлений')).toBe(empty);
    expect(toasts().includes('Что-то пошло не так..')).toBe(empty);
  });

  it('an empty first answer says "Нет уведомлений" and asks no further page', async () => {
    // Keeps the resident's own list, so that the finally block can give it back to the shared
    // server state.
    const saved = anna().notifications;
    anna().notifications = [];
    try {
      const page = await open();
      await vi.waitFor(() => expect(page.text()).toContain('Нет уведомлений'));
      expect(asked('getNotifications')).toEqual([0]);
    } finally {
      anna().notifications = saved;
    }
  });
});
