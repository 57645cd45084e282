// The API server's address, which the shell sends the first screen's requests ahead to. The other build
// settings come with the shell as well (settings.ts, planned into it by vite.config.ts): nearly every screen
// reads one, and none then fetches a start screen's code for it.

/** A build setting's text, trimmed; empty when unset. */
export function settingText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

function origin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin
}

/** scheme, host and port of the API server, no trailing "/"; the page's own origin when empty */
export function apiBaseUrl(): string {
  return settingText(import.meta.env.VITE_API_BASE_URL).replace(/\/+$/, '') || origin()
}
