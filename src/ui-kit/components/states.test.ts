/*
 * Checks components that show a state: progress as a bar and a ring, info boxes, the empty list,
 * skeletons and the pull-to-refresh container. The display cases mount with props and read text,
 * classes, attributes or inline styles. The pull cases send a pointer gesture to a row inside the
 * container and watch for the refresh event. That event carries an object whose refreshing flag
 * the listener must clear before another pull counts.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import BaseProgressBar from './BaseProgressBar.vue';
import BaseLoadingCircle from './BaseLoadingCircle.vue';
import BaseInlineInfoBox from './BaseInlineInfoBox.vue';
import EmptyList from './EmptyList.vue';
import BaseSkeletonBox from './BaseSkeletonBox.vue';
import BasePullRefresh, { type PullRefreshEvent } from './BasePullRefresh.vue';

describe('BaseProgressBar', () => {
  it.each([
    [0, '0%', '0%'],
    [42.5, '42.5%', '42.5%'],
    [100, '100%', '100%'],
    // a value past either end fills the bar or leaves it empty; the label still tells the value
    [130, '130%', '100%'],
    [-5, '-5%', '0%'],
  ])('at %s reads %s and fills %s of the bar', (progress, label, width) => {
    const bar = mount(BaseProgressBar, { props: { progress } });
    expect(bar.find('.progress-bar__label').text()).toBe(label);
    expect((bar.find('.progress-bar__fill').element as HTMLElement).style.width).toBe(width);
  });

  it('takes its height from barHeight', () => {
    // The height comes as the string "8" and must gain its unit, since a bare 8 is no valid CSS
    // height.
    const bar = mount(BaseProgressBar, { props: { progress: 10, barHeight: '8' } });
    expect((bar.find('.progress-bar__track').element as HTMLElement).style.height).toBe('8px');
  });
});

describe('BaseLoadingCircle', () => {
  // Reads the drawn share back from stroke-dasharray, whose two numbers are the dash and the whole
  // length: at 25 the first must be a quarter of the second. A ring without an arc counts as 0,
  // and rounding absorbs the fractions of the circumference.
  const arcShare = (progress: number) => {
    const ring = mount(BaseLoadingCircle, { props: { progress, size: 50 } });
    const arc = ring.find('.loading-circle__arc');
    if (!arc.exists()) return 0;
    const [drawn, whole] = arc.attributes('stroke-dasharray')!.split(' ').map(Number);
    return Math.round((drawn / whole) * 100);
  };

  // The same limits as in clampPercent: 250 is cut to 100, and NaN, which is not finite, becomes
  // 0.
  it.each([
    [0, 0],
    [25, 25],
    [100, 100],
    [250, 100],
    [Number.NaN, 0],
  ])('at %s draws %s per cent of the ring in the arc colour', (progress, share) => {
    expect(arcShare(progress)).toBe(share);
  });

  it('keeps the white rim at every share and sizes itself', () => {
    const ring = mount(BaseLoadingCircle, { props: { progress: 0, size: '64', strokeStyle: '#ff0000' } });
    expect(ring.attributes('width')).toBe('64');
    // The first circle is the rim. It stays white although strokeStyle is red, and it is there
    // even at progress 0, where no arc is drawn.
    expect(ring.findAll('circle')[0].attributes('stroke')).toBe('#fff');
    const full = mount(BaseLoadingCircle, { props: { progress: 60, strokeStyle: '#ff0000' } });
    // No size was passed this time, so 48 is the default width.
    expect(full.attributes('width')).toBe('48');
    expect(full.find('.loading-circle__arc').attributes('stroke')).toBe('#ff0000');
  });
});

describe('BaseInlineInfoBox', () => {
  // The third column tells whether the grey look is on. A box without a type falls back to info,
  // and color matters only for info.
  it.each([
    [{ type: 'info' }, '.inline-info__info', false],
    [{ type: 'info', color: 'secondary' }, '.inline-info__info', true],
    [{}, '.inline-info__info', false],
    // the danger box has one look whatever the colour
    [{ type: 'danger', color: 'secondary' }, '.inline-info__danger', false],
  ])('%j shows %s', (props, shown, grey) => {
    const box = mount(BaseInlineInfoBox, { props: { text: 'Оплата недоступна', ...props } });
    expect(box.find(shown).text()).toContain('Оплата недоступна');
    expect(box.find('.inline-info__info_secondary').exists()).toBe(grey);
  });

  // An unknown type leaves the root element in place without any text, which is why the click
  // still has something to land on.
  it('shows nothing for another type and still takes the tap', async () => {
    const box = mount(BaseInlineInfoBox, { props: { text: 'Текст', type: 'warning' } });
    expect(box.text()).toBe('');
    await box.trigger('click');
    expect(box.emitted('tap')).toHaveLength(1);
  });
});

describe('EmptyList', () => {
  it('shows the picture, the title when given and the slot under them', () => {
    const titled = mount(EmptyList, { props: { title: 'Нет уведомлений' }, slots: { default: '<button>Обновить</button>' } });
    expect(titled.find('img').exists()).toBe(true);
    expect(titled.find('.empty-list__title').text()).toBe('Нет уведомлений');
    expect(titled.find('button').text()).toBe('Обновить');
    const bare = mount(EmptyList);
    expect(bare.find('.empty-list__title').exists()).toBe(false);
  });
});

describe('BaseSkeletonBox', () => {
  it('puts the sizes on the box and the classes on the shimmer around it', () => {
    // Everything goes in as attributes, and the component shares them out: class to the outer
    // shimmer, sizes to the inner box. Numbers gain px (90 becomes "90px"), while strings such as
    // "50%" pass unchanged.
    const box = mount(BaseSkeletonBox, { attrs: { class: 'wrapper mb-5', height: 90, width: '100%', borderRadius: '50%', marginTop: 4 } });
    expect(box.classes()).toEqual(expect.arrayContaining(['skeleton', 'wrapper', 'mb-5']));
    const inner = box.find('.skeleton__box');
    expect(inner.classes()).not.toContain('wrapper');
    const style = (inner.element as HTMLElement).style;
    expect([style.height, style.width, style.borderRadius, style.marginTop]).toEqual(['90px', '100%', '50%', '4px']);
  });

  it.each([
    [{ color: 'dark' }, ['skeleton__box_dark']],
    [{ color: 'gray' }, []],
    [{ isDarkMode: true }, ['skeleton__box_ns-dark']],
  ])('%j picks the grey %j', (props, looks) => {
    const classes = mount(BaseSkeletonBox, { props }).find('.skeleton__box').classes();
    // The base class is filtered out, so the list holds only the modifiers; "gray" adds none and
    // is thus the plain look.
    expect(classes.filter((c) => c !== 'skeleton__box')).toEqual(looks);
  });
});

describe('BasePullRefresh', () => {
  // Bubbling is essential: the events are sent to an inner row and have to climb to the container.
  // One pointerId throughout makes them a single gesture.
  const mouse = (type: string, y: number, x = 100) =>
    new PointerEvent(type, { pointerType: 'mouse', pointerId: 1, button: 0, clientX: x, clientY: y, bubbles: true, cancelable: true });

  // Plays a path of [x, y] points: press at the first, move through the rest, release at the last.
  // The path must hold at least one point.
  function pullOn(target: Element, path: [number, number][]) {
    target.dispatchEvent(mouse('pointerdown', path[0][1], path[0][0]));
    for (const [x, y] of path.slice(1)) target.dispatchEvent(mouse('pointermove', y, x));
    target.dispatchEvent(mouse('pointerup', path.at(-1)![1], path.at(-1)![0]));
  }

  function mountPull() {
    // The tree is attached to the document, so each case has to unmount it or it would stay there
    // for the next ones. The inline overflow makes the inner list a scroll container.
    return mount(BasePullRefresh, {
      props: { id: 'home-page' },
      slots: { default: '<div class="list" style="overflow:auto"><p class="row">Новости</p></div>' },
      attachTo: document.body,
    });
  }

  // A pull of 200 px refreshes and one of 100 px does not, so the threshold lies between them. The
  // sideways row first moves 80 px across and 10 px down; that settles the direction, and ending
  // 300 px lower no longer counts.
  it.each([
    ['a long pull down', [[100, 100], [100, 140], [100, 300]], 1],
    ['a short pull down', [[100, 100], [100, 140], [100, 200]], 0],
    ['an upward move', [[100, 300], [100, 250], [100, 100]], 0],
    ['a sideways swipe that ends low', [[100, 100], [180, 110], [200, 400]], 0],
  ] as [string, [number, number][], number][])('%s emits refresh %s times', async (_, path, times) => {
    const pull = mountPull();
    pullOn(pull.find('.row').element, path);
    await pull.vm.$nextTick();
    expect(pull.emitted('refresh') ?? []).toHaveLength(times);
    pull.unmount();
  });

  it('does not start while the content is scrolled down', async () => {
    const pull = mountPull();
    const list = pull.find('.list').element as HTMLElement;
    // Scrolling is simulated by defining scrollTop on the list itself. The pull that follows
    // covers 300 px and would be long enough to refresh from the top.
    Object.defineProperty(list, 'scrollTop', { value: 40, configurable: true });
    pullOn(pull.find('.row').element, [[100, 100], [100, 140], [100, 400]]);
    await pull.vm.$nextTick();
    expect(pull.emitted('refresh')).toBeUndefined();
    pull.unmount();
  });

  it('keeps refreshing until the listener clears the flag, and ignores pulls meanwhile', async () => {
    const pull = mountPull();
    const row = pull.find('.row').element;
    pullOn(row, [[100, 100], [100, 140], [100, 300]]);
    await pull.vm.$nextTick();
    // Outer brackets take the first emit, inner ones its first argument. The object is kept
    // because the test later writes to it as a listener would.
    const [[event]] = pull.emitted('refresh') as [PullRefreshEvent][];
    expect(event.object.id).toBe('home-page');
    expect(event.object.refreshing).toBe(true);
    expect(pull.attributes('data-refreshing')).toBe('true');

    pullOn(row, [[100, 100], [100, 140], [100, 300]]);
    // Waits in real time, beyond a single tick, so that a late second emit or a flag that resets
    // by itself would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pull.emitted('refresh')).toHaveLength(1);
    expect(pull.attributes('data-refreshing')).toBe('true');

    // Writing to the event's own object is how a listener ends the refresh, so the component has
    // to see this change without any prop or method call.
    event.object.refreshing = false;
    await pull.vm.$nextTick();
    expect(pull.attributes('data-refreshing')).toBe('false');
    pullOn(row, [[100, 100], [100, 140], [100, 300]]);
    await pull.vm.$nextTick();
    // The count includes the first pull: the one made during the refresh added nothing, and this
    // one works again.
    expect(pull.emitted('refresh')).toHaveLength(2);
    pull.unmount();
  });
});

describe('PullToRefresh', () => {
  it('is the kit container under its platform name, also without an id', async () => {
    const { default: PullToRefresh } = await import('./PullToRefresh');
    // No id is passed, and the pull must still emit. The gesture is again 200 px long, from 100 to
    // 300.
    const pull = mount(PullToRefresh, { slots: { default: '<p class="row">Устройства</p>' }, attachTo: document.body });
    const row = pull.find('.row').element;
    const mouse = (type: string, y: number) => new PointerEvent(type, { pointerType: 'mouse', pointerId: 1, button: 0, clientX: 50, clientY: y, bubbles: true });
    row.dispatchEvent(mouse('pointerdown', 100));
    row.dispatchEvent(mouse('pointermove', 140));
    row.dispatchEvent(mouse('pointermove', 300));
    row.dispatchEvent(mouse('pointerup', 300));
    await pull.vm.$nextTick();
    expect((pull.emitted('refresh') as [PullRefreshEvent][])[0][0].object.refreshing).toBe(true);
    pull.unmount();
  });
});
