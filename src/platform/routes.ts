import type { Component } from 'vue'

/** One page of the route table. */
export interface RouteEntry {
  /** "pages/<dir>/<page>", without the leading "/". */
  path: string
  /** Loads the page's component (each page is its own chunk). */
  load: () => Promise<Component | { default: Component }>
  /** Its code comes with the app's own: opening it fetches nothing, also without a connection. */
  bundled?: boolean
  entry?: boolean
  tabSlot?: number
  topLevel?: boolean
  pullDownRefresh?: boolean
  /** A page that lies over the one below like a dialog: transparent, fading in. */
  overlayStyle?: boolean
}

export type PageQuery = Record<string, string>

export interface ParsedUrl {
  path: string
  query: PageQuery
}

/**
 * Page addresses are "/" + the route path, optionally followed by "?" and a query.
 * Keys and values of the query are percent-decoded; a "+" stays a "+" (numbers such as
 * "+86…" keep their sign), since queries are built with percent-encoding alone.
 */
export function parsePageUrl(url: string): ParsedUrl {
  const hashless = url.split('#')[0]
  const q = hashless.indexOf('?')
  const rawPath = q >= 0 ? hashless.slice(0, q) : hashless
  const path = rawPath.replace(/^\/+/, '')
  const query: PageQuery = {}
  if (q >= 0) {
    for (const pair of hashless.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = eq >= 0 ? pair.slice(0, eq) : pair
      const v = eq >= 0 ? pair.slice(eq + 1) : ''
      query[decodePart(k)] = decodePart(v)
    }
  }
  return { path, query }
}

function decodePart(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Builds "key=value&…" with every key and value percent-encoded; empty for no pairs. */
export function encodeQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

/** A page address: "/" + path, with the query encoded. */
export function pageUrl(path: string, params?: Record<string, unknown>): string {
  const p = '/' + path.replace(/^\/+/, '')
  const q = params ? encodeQuery(params) : ''
  return q ? `${p}?${q}` : p
}
