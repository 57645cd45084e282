// The API server's address, apart from the other build settings: the shell needs it to send the first
// screen's requests ahead, and the rest of the settings can load with the screens.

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
