import { getCurrentInstance, inject, onBeforeMount, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageEntry } from './stack'
import type { Query } from './url'

type HookName = 'show' | 'hide' | 'unload' | 'pageScroll' | 'reachBottom' | 'online'

export interface PageScrollEvent {
  scrollTop: number
}

/** What the host keeps for each live page; components of the page register on it. */
export interface PageContext {
  entry: PageEntry
  /** per-page services (the native-view pages keep their own request client here) */
  services: Map<string, unknown>
  /** the page's scroll container, once mounted */
  scrollElement: () => HTMLElement | null
  emit(name: 'show' | 'hide' | 'unload' | 'reachBottom' | 'online'): void
  emit(name: 'pageScroll', event: PageScrollEvent): void
  on(name: HookName, fn: (arg?: never) => void): () => void
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** Contexts of the pages alive now, by entry id. */
export const liveContexts = new Map<number, PageContext>()

export function createPageContext(entry: PageEntry, scrollElement: () => HTMLElement | null): PageContext {
  const handlers = new Map<HookName, Set<(arg?: unknown) => void>>()
  return {
    entry,
    services: new Map(),
    scrollElement,
    emit(name: HookName, arg?: unknown) {
      for (const fn of [...(handlers.get(name) ?? [])]) fn(arg)
    },
    on(name, fn) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(fn as (arg?: unknown) => void)
      return () => set.delete(fn as (arg?: unknown) => void)
    },
  }
}

/** The page this component lives in; undefined outside any page (unit tests of bare components). */
export function usePageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined
}

export function usePage() {
  const ctx = usePageContext()
  return {
    route: ctx?.entry.route,
    query: (ctx?.entry.query ?? {}) as Query,
    context: ctx,
  }
}

function register(name: HookName, fn: (arg?: never) => void) {
  const ctx = usePageContext()
  if (!ctx) return
  const off = ctx.on(name, fn)
  onBeforeUnmount(off)
}

/** Runs with the page's query before the page first mounts. */
export function onLoad(fn: (query: Query) => void) {
  const ctx = usePageContext()
  const query = ctx?.entry.query ?? {}
  onBeforeMount(() => fn(query))
}

export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPageScroll = (fn: (event: PageScrollEvent) => void) =>
  register('pageScroll', fn as unknown as (arg?: never) => void)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Runs when the connection comes back while the page is on top: the page fetches again what it shows. */
export const onOnline = (fn: () => void) => register('online', fn)

let firstScreenShown: () => void = () => {}
/** Settles once the first screen of the app has been drawn (work that must not delay it waits for this). */
export const firstScreen = new Promise<void>((resolve) => (firstScreenShown = resolve))
/** The host calls it when a screen has mounted. */
export function screenDrawn(): void {
  firstScreenShown()
}
