import { createApp, h, ref } from 'vue'
// each piece from its own module: the library's index would tie every other component to this chunk
import { ActionSheet } from 'vant/es/action-sheet/index'
import { showImagePreview } from 'vant/es/image-preview/index'
import 'vant/es/image-preview/style/index'
import 'vant/es/action-sheet/style/index'

const LONG_PRESS_ACTIONS = ['发送给朋友', '保存图片', '收藏']

/** The long-press menu of the viewer; its entries only close it. */
function showLongPressMenu() {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const show = ref(true)
  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        actions: LONG_PRESS_ACTIONS.map((name) => ({ name })),
        cancelText: '取消',
        closeOnClickAction: true,
        teleport: 'body',
        'onUpdate:show': (value: boolean) => (show.value = value),
        onClosed: () => {
          app.unmount()
          host.remove()
        },
      }),
  })
  app.mount(host)
}

/** The full-screen picture viewer, with its long-press menu. */
export function showPictureViewer(images: string[], startPosition: number) {
  showImagePreview({ images, startPosition, closeable: true, onLongPress: showLongPressMenu } as Parameters<
    typeof showImagePreview
  >[0])
}
