// The store's keys as types, taken from the modules themselves: a getter, action or mutation
// named wrongly ('client/getAccesActions') or given the wrong payload fails the type-check.
import type { CommitOptions, DispatchOptions, Store } from 'vuex';
import type { storeModules } from './modules';
import type { rootActions, rootGetters, rootMutations } from './root';
import type { StoreState } from './types';

type Modules = typeof storeModules;
type ModuleName = keyof Modules & string;
type AnyFunction = (...args: never[]) => unknown;

type Part<M, P extends 'getters' | 'actions' | 'mutations'> = M extends { [key in P]: infer T } ? T : never;

/** "module/name" for every entry of one part of every module, plus the root's bare names */
type Names<P extends 'getters' | 'actions' | 'mutations', Root> =
  | { [M in ModuleName]: `${M}/${keyof Part<Modules[M], P> & string}` }[ModuleName]
  | (keyof Root & string);

type Entry<P extends 'getters' | 'actions' | 'mutations', Root, K extends string> = K extends `${infer M}/${infer N}`
  ? M extends ModuleName
    ? Part<Modules[M], P>[N & keyof Part<Modules[M], P>]
    : never
  : Root[K & keyof Root];

export type GetterName = Names<'getters', typeof rootGetters>;
export type ActionName = Names<'actions', typeof rootActions>;
export type MutationName = Names<'mutations', typeof rootMutations>;

type GetterValue<K extends GetterName> =
  Entry<'getters', typeof rootGetters, K> extends infer G extends AnyFunction ? ReturnType<G> : never;

/** what `store.getters[...]` gives for each name */
export type StoreGetters = { readonly [K in GetterName]: GetterValue<K> };

/** the second parameter of a handler: its payload (`undefined` when it takes none) */
type PayloadOf<F> = F extends (context: never, ...rest: infer R) => unknown ? R : [];

export type ActionPayload<K extends ActionName> = PayloadOf<Entry<'actions', typeof rootActions, K>>;
export type MutationPayload<K extends MutationName> = PayloadOf<Entry<'mutations', typeof rootMutations, K>>;

type ActionResult<K extends ActionName> =
  Entry<'actions', typeof rootActions, K> extends infer A extends AnyFunction ? Awaited<ReturnType<A>> : never;

/** a handler's payload becomes the call's second argument, required exactly when the handler requires it */
type CallArgs<Payload extends unknown[], Options> = Payload extends [] ? [payload?: undefined, options?: Options] : [...Payload, options?: Options];

export interface TypedDispatch {
  <K extends ActionName>(type: K, ...args: CallArgs<ActionPayload<K>, DispatchOptions>): Promise<ActionResult<K>>;
}

export interface TypedCommit {
  <K extends MutationName>(type: K, ...args: CallArgs<MutationPayload<K>, CommitOptions>): void;
}

/** The app's store as its users see it: the state, and getters, actions and mutations by their names. */
export interface AppStore extends Omit<Store<StoreState>, 'getters' | 'dispatch' | 'commit'> {
  readonly getters: StoreGetters;
  dispatch: TypedDispatch;
  commit: TypedCommit;
}
