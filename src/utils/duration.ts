const pad2 = (n: number) => String(n).padStart(2, '0')

/** A span of whole seconds as hours:minutes:seconds, two digits each at least ("00:00:00" for none). */
export function clockText(seconds: number): string {
  const left = Math.max(0, Math.floor(seconds))
  return [Math.floor(left / 3600), Math.floor((left % 3600) / 60), left % 60].map(pad2).join(':')
}
