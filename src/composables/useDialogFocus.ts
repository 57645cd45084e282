import { nextTick, watch, type Ref } from 'vue'

/**
 * A popup that behaves as a dialog for keyboard and screen-reader users: focus moves onto it when it
 * opens (the panel itself, so that no field's own focus behaviour starts, such as a keypad) and back to
 * the control that opened it when it closes; Escape closes it (`onKeydown` on the panel).
 */
export function useDialogFocus(panel: Ref<HTMLElement | null | undefined>, open: Ref<boolean>, close: () => void) {
  let opener: HTMLElement | null = null

  watch(open, async (isOpen) => {
    if (isOpen) {
      const active = panel.value?.ownerDocument.activeElement
      opener = active instanceof HTMLElement ? active : null
      await nextTick()
      const el = panel.value
      if (!el) return
      // a wrapper drawn as `display: contents` can not hold focus: its dialog parent takes it
      const target = getComputedStyle(el).display === 'contents' ? el.closest<HTMLElement>('[role="dialog"]') : el
      target?.focus({ preventScroll: true })
    } else {
      const back = opener
      opener = null
      if (back?.isConnected) back.focus({ preventScroll: true })
    }
  })

  function onKeydown(event: KeyboardEvent) {
    if (event.key !== 'Escape') return
    event.stopPropagation()
    close()
  }

  return { onKeydown }
}
