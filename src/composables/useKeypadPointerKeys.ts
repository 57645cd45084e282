import type { Ref } from 'vue'

/**
 * The numeric keyboard answers touch only. On a desktop its keys also take a mouse click, and a focused key
 * Enter or Space; while focus is in the keyboard, digits and Backspace typed on a real keyboard count too.
 * Touch stays with the keyboard itself, so a tap is never counted twice.
 */
export function useKeypadPointerKeys(value: Ref<string>, maxlength: () => number, close: () => void) {
  function type(digit: string) {
    if (value.value.length < maxlength()) value.value += digit
  }

  function erase() {
    value.value = value.value.slice(0, -1)
  }

  function press(key: Element) {
    if (key.classList.contains('van-key--delete')) return erase()
    // the close button ("完成")
    if (key.classList.contains('van-key--blue')) return close()
    const text = key.textContent?.trim() ?? ''
    if (/^\d$/.test(text)) type(text)
    // the key without text is the keyboard's collapse key
    else if (!text) close()
  }

  const keyOf = (target: EventTarget | null) => (target instanceof Element ? target.closest('.van-key') : null)

  function onPointerUp(event: PointerEvent) {
    if (event.pointerType !== 'mouse') return
    const key = keyOf(event.target)
    if (key) press(key)
  }

  function onKeyDown(event: KeyboardEvent) {
    const key = keyOf(event.target)
    if (key && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault()
      press(key)
    } else if (/^\d$/.test(event.key)) type(event.key)
    else if (event.key === 'Backspace') erase()
  }

  return { onPointerUp, onKeyDown }
}
