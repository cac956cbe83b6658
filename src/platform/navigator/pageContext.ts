import type { InjectionKey } from 'vue';
import type { PageHandle } from '../types';

export type PageNotice = { kind: 'unloaded' } | { kind: 'navigatedFrom'; isBackNavigation: boolean };

/** what a frame hands to the page it hosts; the `Page` element reads it */
export interface PageContext {
  readonly handle: LivePageHandle;
  /** true while this page is the frame's current page */
  isCurrent(): boolean;
  /** whether the frame's latest move was a back navigation */
  wasBack(): boolean;
  /** the frame the page is in */
  readonly frameId: string;
  /** the page the frame itself is rendered in (a tab frame lies in Main's page); null at the root */
  readonly host: PageContext | null;
}

/** the page's side of a back-stack entry */
export class LivePageHandle implements PageHandle {
  isLoaded = false;
  id?: string;
  private listeners = new Set<(n: PageNotice) => void>();

  constructor(readonly path: string) {}

  listen(fn: (n: PageNotice) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private tell(n: PageNotice): void {
    for (const fn of [...this.listeners]) fn(n);
  }

  notifyUnloaded(): void {
    this.tell({ kind: 'unloaded' });
  }

  notifyNavigatedFrom(isBackNavigation: boolean): void {
    this.tell({ kind: 'navigatedFrom', isBackNavigation });
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context');
