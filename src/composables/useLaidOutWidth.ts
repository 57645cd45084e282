import { onBeforeUnmount, ref, watch, type ComponentPublicInstance, type Ref } from 'vue'

/**
 * The width an element is laid out at, fractions of a pixel included, kept up to date as it changes. Written
 * here rather than taken from VueUse: its observer helpers would travel with every start route's shared code.
 */
export function useLaidOutWidth(target: Ref<Element | ComponentPublicInstance | null>): Ref<number> {
  const width = ref(0)
  let observer: ResizeObserver | undefined
  const stop = () => observer?.disconnect()
  watch(
    target,
    (value) => {
      stop()
      const element = value instanceof Element ? value : (value?.$el as unknown)
      if (!(element instanceof Element) || typeof ResizeObserver === 'undefined') return
      observer = new ResizeObserver(([entry]) => (width.value = entry.contentRect.width))
      observer.observe(element)
    },
    { flush: 'post' },
  )
  onBeforeUnmount(stop)
  return width
}
