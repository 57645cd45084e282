import { ref, watch, type Ref } from 'vue'

/**
 * A picker in a bottom sheet: each time the sheet opens, the selection starts again from
 * `selectionOnOpen`; a choice or a cancel closes the sheet.
 */
export function usePickerSheet<S>(show: Ref<boolean>, selectionOnOpen: () => S, onCancel: () => void) {
  const selected = ref(selectionOnOpen()) as Ref<S>

  watch(show, (open) => {
    if (open) selected.value = selectionOnOpen()
  })

  function close() {
    show.value = false
  }

  function cancel() {
    close()
    onCancel()
  }

  return { selected, close, cancel }
}
