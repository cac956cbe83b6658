// The store's names are checked by the type-check (vue-tsc covers the tests): each line under an
// expect-error directive must fail to compile, or the type-check itself fails.
import { describe, expect, expectTypeOf, it } from 'vitest';
import { defineComponent } from 'vue';
import { createAppStore, type PaymentTemplate } from '@/core/store';

const store = createAppStore(async () => 0);

// never called: these are here for the compiler only
export function wrongNames(): void {
  // @ts-expect-error a misspelt getter
  void store.getters['client/getAccesActions'];
  // @ts-expect-error a getter of another module
  void store.getters['navigation/getAccessActions'];
  // @ts-expect-error a misspelt action
  void store.dispatch('client/setAccesActions', []);
  // @ts-expect-error a mutation is not an action
  void store.dispatch('client/SET_ACCESS_ACTIONS', []);
  // @ts-expect-error a misspelt root mutation
  store.commit('setTenantData', []);
  // @ts-expect-error the payload of an action that requires one
  void store.dispatch('navigation/setTopmostFrameId');
  // @ts-expect-error a payload of the wrong type
  void store.dispatch('keyboard/setKeyboardHeight', '300');
  // @ts-expect-error a payload for an action that takes none
  void store.dispatch('navigation/remove', 1);
  // @ts-expect-error a wrong payload of a module mutation
  store.commit('client/SET_CLIENT_DATA_LOADING_STATUS', 'yes');
}

// components reach the same typed store through `this.$store`
export const Reader = defineComponent({
  computed: {
    actions(): string[] {
      return this.$store.getters['client/getAccessActions'];
    },
    misspelt(): unknown {
      // @ts-expect-error a misspelt getter in a component
      return this.$store.getters['client/getAccesActions'];
    },
  },
  methods: {
    load(): void {
      // @ts-expect-error a misspelt action in a component
      void this.$store.dispatch('client/setClientInfos', {});
    },
  },
});

describe('typed store names', () => {
  it('read and dispatch under the names the modules declare', async () => {
    expectTypeOf(store.getters['client/getAccessActions']).toEqualTypeOf<string[]>();
    expectTypeOf(store.getters['paymentTemplates/getPaymentTemplatesData']).toEqualTypeOf<PaymentTemplate[]>();
    expectTypeOf(store.getters.isDarkMode).toEqualTypeOf<boolean>();

    await store.dispatch('client/setAccessActions', ['NEWS']);
    await store.dispatch('navigation/add');
    store.commit('setInnerPageWrapperContentHeight', 600);
    expect(store.getters['client/getAccessActions']).toEqual(['NEWS']);
    expect(store.getters['navigation/getHistory']).toEqual({ main: [{ path: '', frame: 'main' }] });
    expect(store.getters.getInnerPageWrapperContentHeight).toBe(600);
  });
});
