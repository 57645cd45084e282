import type { Component } from 'vue'
import type { PagePath } from '../types'

export interface RouteEntry {
  /** without the leading "/" */
  path: string
  /** navigation title; routes with their own bar draw their own */
  title: string
  bar: 'system' | 'own'
  tabIndex?: number
  /** rendered as a native view: gets its own request client */
  nativeView?: boolean
  titleColor?: string
  component: () => Promise<{ default: Component }>
}

export interface TabBarItem {
  path: PagePath
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBar {
  color: string
  selectedColor: string
  backgroundColor: string
  height: number
  iconWidth: number
  fontSize: number
  spacing: number
  list: TabBarItem[]
}

/** The app's pages as the host needs them; the app hands it over at start (`installRoutes`). */
export interface RouteTable {
  routes: readonly RouteEntry[]
  tabBar: TabBar
  /** the page opened when the address names none the table knows */
  entryPath: PagePath
  /** the title of a page that has none */
  defaultTitle: string
}

export const DEFAULT_TITLE_COLOR = '#000000'

let table: RouteTable = {
  routes: [],
  tabBar: {
    color: '',
    selectedColor: '',
    backgroundColor: '',
    height: 0,
    iconWidth: 0,
    fontSize: 0,
    spacing: 0,
    list: [],
  },
  // no page until the app installs its table
  entryPath: '' as PagePath,
  defaultTitle: '',
}
let byPath = new Map<string, RouteEntry>()

/** Gives the host the app's pages; called once at start, before the first page opens. */
export function installRoutes(next: RouteTable): void {
  table = next
  byPath = new Map(next.routes.map((r) => [r.path, r]))
}

/** The table installed at start. */
export function routeTable(): RouteTable {
  return table
}

export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export function isTabRoute(route: RouteEntry): boolean {
  return route.tabIndex !== undefined
}
