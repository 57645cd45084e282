/* eslint-disable vue/one-component-per-file -- a page and a part of it, made for the test */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { createPageContext, PAGE_CONTEXT } from '@/platform/host/pageContext'
import { findRoute } from '@/platform/host'
import { apiClient, useApi, type ApiClient } from './index'

/** The clients that two components of one page get, on the page of `path`. */
function clientsOn(path: string): ApiClient[] {
  // Filled while `mount` runs the parts' setups, so it is complete when returned.
  const got: ApiClient[] = []
  const Part = defineComponent({ setup: () => (got.push(useApi()), () => null) })
  // A fresh id makes each call a new page entry, even for the same path.
  const entry = { id: Math.random(), route: findRoute(path)!, query: {}, title: '' }
  // Both parts sit under one provided context, which is how `useApi` in their setups can reach the
  // same page.
  const Page = defineComponent({
    provide: { [PAGE_CONTEXT as symbol]: createPageContext(entry, () => null) },
    setup: () => () => [h(Part), h(Part)],
  })
  mount(Page)
  return got
}

describe('the request client of a screen', () => {
  it.each(['pages/tj/tj', 'pagesBusiness/dateils/dateils'])(
    'a native-view page (%s) has its own client and loading counter, shared by its parts',
    (path) => {
      const [first, second] = clientsOn(path)
      expect(first).not.toBe(apiClient)
      expect(first.loadingCounter).not.toBe(apiClient.loadingCounter)
      expect(second).toBe(first)
      // A second mount of the same path is another page, so the client belongs to the page entry
      // and not to the path.
      expect(clientsOn(path)[0]).not.toBe(first)
    },
  )

  it('web-view pages and code outside any page share one client', () => {
    expect(clientsOn('pages/index/index')).toEqual([apiClient, apiClient])
    expect(clientsOn('pagesBusiness/searchView/searchView')[0]).toBe(apiClient)
    // Called with no component around it, so there is no page context to find.
    expect(useApi()).toBe(apiClient)
  })
})
