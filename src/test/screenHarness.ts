// Test harness: mounts a screen inside a page context of its route, as the page host would.
import { vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPageContext, PAGE_CONTEXT } from '@/platform/host/pageContext'
import { findRoute, type PageEntry, type Query } from '@/platform/host'
import type { HttpRequest, HttpResponse } from '@/platform'
import { reply, type FakePlatform } from '@/test/fakePlatform'
import { StorageKey } from '@/utils/storageKeys'

let nextId = 1

export function mountScreen(screen: Component, path: string, query: Query = {}) {
  const route = findRoute(path)!
  const entry: PageEntry = { id: nextId++, route, query, title: route.title }
  const page = createPageContext(entry, () => null)
  const wrapper = mount(screen, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  /** the host's first show comes after mount */
  async function show() {
    page.emit('show')
    await flushPromises()
  }
  async function reachBottom() {
    page.emit('reachBottom')
    await flushPromises()
  }
  return { wrapper, page, show, reachBottom }
}

type Answer = unknown | ((req: HttpRequest, url: URL) => unknown)

/**
 * Answers the fake's requests by path: a value is sent as `{ code: 200, data }`, an HttpResponse as it is,
 * a function is called with the request. Paths without an answer get an empty success.
 */
export function serve(fake: FakePlatform, answers: Record<string, Answer>) {
  fake.onRequest = (req) => {
    const url = new URL(req.url, 'http://localhost')
    const path = url.pathname.replace(/^\/api(?=\/common\/)/, '')
    const answer = answers[path]
    const value = typeof answer === 'function' ? (answer as (r: HttpRequest, u: URL) => unknown)(req, url) : answer
    if (isResponse(value)) return value
    return reply({ code: 200, msg: '', data: value ?? null })
  }
}

function isResponse(value: unknown): value is HttpResponse {
  return !!value && typeof value === 'object' && 'statusCode' in value && 'header' in value
}

/** The requests sent to a path, as URLs. */
export function requestsTo(fake: FakePlatform, path: string): URL[] {
  return fake.requests.map((r) => new URL(r.url, 'http://localhost')).filter((u) => u.pathname === path)
}

/** The titles of the toasts shown so far. */
export function toastTitles(fake: FakePlatform): string[] {
  return fake.toasts.map((t) => t.title)
}

/** The bodies of the requests sent to a path. */
export function sentBodies(fake: FakePlatform, path: string): unknown[] {
  return fake.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)
}

/** The viewer's record in storage, as a sign-in leaves it. */
export function storeUser(fake: FakePlatform, record: unknown) {
  fake.store.set(StorageKey.userInfo, JSON.stringify(record))
}

/** Under fake timers: lets `ms` pass (the 500 ms debounce by default), then the promises it freed settle. */
export async function settle(ms = 500) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
