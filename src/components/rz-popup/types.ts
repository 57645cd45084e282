export type PopupType = 'center' | 'bottom' | 'top' | 'left' | 'right'
export type PopupMode = 'size-auto' | 'size-fixed'
export type CenterAnim = 'zoom-lessen' | 'slide-up' | 'slide-down' | 'fade'
export type CloseIconPos = 'top-right' | 'top-left' | 'bottom-right' | 'bottom-left'

/** Sent with `show` and `hide`: whether the page under the popup may scroll again. */
export interface PopupScrollState {
  pageScroll: boolean
  overflow: 'hidden' | 'scroll'
}

export interface RzPopupExpose {
  show(): void
  hide(): void
}
