// The invitation card as one picture, for saving: the card's texts and its QR code on a white card.
const WIDTH = 600
const HEIGHT = 760
const AVATAR = 120
const QR = 300
const IMAGE_TIMEOUT_MS = 3000

export interface CardContent {
  avatar: string
  nickname: string
  qrCode: HTMLCanvasElement
}

/** A picture for the card, or null when it cannot be read (missing, slow, or from a server that forbids it). */
function loadImage(doc: Document, src: string): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null)
  return new Promise((resolve) => {
    const image = doc.createElement('img')
    const timer = setTimeout(() => resolve(null), IMAGE_TIMEOUT_MS)
    const done = (value: HTMLImageElement | null) => {
      clearTimeout(timer)
      resolve(value)
    }
    // without CORS a foreign avatar would taint the canvas and forbid reading the picture back
    image.crossOrigin = 'anonymous'
    image.onload = () => done(image)
    image.onerror = () => done(null)
    image.src = src
  })
}

export async function cardPicture(content: CardContent): Promise<Blob> {
  const doc = content.qrCode.ownerDocument
  const canvas = doc.createElement('canvas')
  canvas.width = WIDTH
  canvas.height = HEIGHT
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas unavailable')
  const [avatar, name] = await Promise.all([loadImage(doc, content.avatar), loadImage(doc, '/static/yaoqing/name.png')])

  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, WIDTH, HEIGHT)
  ctx.textAlign = 'center'
  if (avatar) {
    ctx.save()
    ctx.beginPath()
    ctx.arc(WIDTH / 2, 40 + AVATAR / 2, AVATAR / 2, 0, Math.PI * 2)
    ctx.clip()
    ctx.drawImage(avatar, WIDTH / 2 - AVATAR / 2, 40, AVATAR, AVATAR)
    ctx.restore()
  }
  ctx.fillStyle = '#333333'
  ctx.font = 'bold 32px sans-serif'
  ctx.fillText(content.nickname, WIDTH / 2, 200)
  ctx.fillStyle = '#666666'
  ctx.font = '26px sans-serif'
  ctx.fillText('喊朋友，来看剧', WIDTH / 2, 245)
  ctx.imageSmoothingEnabled = false
  ctx.drawImage(content.qrCode, WIDTH / 2 - QR / 2, 275, QR, QR)
  if (name) ctx.drawImage(name, WIDTH / 2 - 120, 600, 240, 60)
  ctx.fillStyle = '#FE5963'
  ctx.fillText('用剧看世界', WIDTH / 2, 710)

  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('picture not made'))), 'image/png')
    } catch (error) {
      reject(error)
    }
  })
}
