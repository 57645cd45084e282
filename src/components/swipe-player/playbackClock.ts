/** Seconds a keyboard arrow moves the progress bar. */
export const KEY_STEP = 5

const pad = (n: number) => String(n).padStart(2, '0')

/** "mm:ss" of a position; minutes go past 59 rather than adding hours. */
export function clockText(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`
}

function clamp(position: number, duration: number): number {
  return Math.min(Math.max(position, 0), duration)
}

/** The position under a pointer at `x` over a bar that starts at `left` and is `width` wide. */
export function positionAt(x: number, left: number, width: number, duration: number): number {
  if (!(width > 0) || !(duration > 0)) return 0
  return clamp(((x - left) / width) * duration, duration)
}

/** The position `delta` seconds from `time`, kept within the clip. */
export function steppedPosition(time: number, delta: number, duration: number): number {
  return duration > 0 ? clamp(time + delta, duration) : 0
}
