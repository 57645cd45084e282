/*
 * Exercises the picture tools of the app in a page built for the purpose. `beforeAll` bundles the
 * harness into a temporary folder, `openHarness` serves that folder and waits until the tools are
 * ready, and `drawPictures` makes the test files inside the page. A test therefore opens the
 * harness before it draws or calls anything. The uploads and the viewer then run as real browser
 * actions: a file chooser, a multipart request and a held touch.
 */
import { expect, test, type Page } from '@playwright/test'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'

// No screen of the built app leads to the picture upload on its own, and the production build exposes
// nothing to tests. So this file bundles a tiny test-only page from the real modules (browser platform +
// Tools, with the project's Vite config) and serves it on the app's origin through page.route.

const HARNESS_ID = 'virtual:tools-harness'
/**
 * The assignment to `window.harness` comes last, after the platform is installed, so its presence
 * tells a test that the tools can be used.
 */
const HARNESS_CODE = `
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { Tools } from '@/utils/Tools'
import { settings } from '@/config/settings'
installPlatform(createWebPlatform(() => document.getElementById('app')).platform)
window.harness = { Tools, settings }
`

interface Harness {
  Tools: typeof import('../src/utils/Tools').Tools
  settings: typeof import('../src/config/settings').settings
}
/**
 * Only a type declaration, with no value in Node. The name resolves to `window.harness` inside
 * functions passed to `page.evaluate`, and nowhere else.
 */
declare const harness: Harness

let outDir = ''

// Serial mode keeps the tests in one worker, so they share `outDir` and a single build.
test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'tools-harness-'))
  // `process` does not exist in a browser and Vite's lib mode leaves references to it in the
  // bundle, hence the `define`. The output folder lies outside the project root, where Vite
  // empties a folder only when told to.
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    mode: 'production',
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [
      {
        name: 'tools-harness',
        enforce: 'pre',
        // lib mode hands the entry over as a path under the root
        resolveId: (id) => (id.endsWith(HARNESS_ID) ? `\0${HARNESS_ID}` : undefined),
        // The leading null character is the Rollup convention for virtual modules; it keeps other
        // plugins from treating the id as a file path.
        load: (id) => (id === `\0${HARNESS_ID}` ? HARNESS_CODE : undefined),
      },
    ],
    build: { outDir, emptyOutDir: true, lib: { entry: HARNESS_ID, formats: ['es'], fileName: 'harness' } },
  })
})

test.afterAll(() => {
  // `outDir` is still empty if creating the folder failed, and then there is nothing to remove.
  if (outDir) rmSync(outDir, { recursive: true, force: true })
})

async function openHarness(page: Page) {
  // The folder is listed because the names of the style files are not fixed here, while the entry
  // is known to be harness.js.
  const files = readdirSync(outDir)
  const styles = files
    .filter((name) => name.endsWith('.css'))
    .map((name) => `<link rel="stylesheet" href="/__harness/${name}">`)
  const html = `<!doctype html><html><head>${styles.join('')}</head><body><div id="app"></div><script type="module" src="/__harness/harness.js"></script></body></html>`
  // Serves the page and the built files under one path, so relative imports of further chunks come
  // through this route as well.
  await page.route('**/__harness/**', (route) => {
    const name = new URL(route.request().url()).pathname.replace('/__harness/', '')
    if (name === 'index.html') return route.fulfill({ contentType: 'text/html', body: html })
    const type = name.endsWith('.css') ? 'text/css' : 'text/javascript'
    return route.fulfill({ contentType: type, body: readFileSync(join(outDir, name)) })
  })
  await page.goto('/__harness/index.html')
  // `goto` may return before the module has finished its work, so the tests wait for its last
  // assignment.
  await page.waitForFunction(() => 'harness' in window)
}

/** PNG files drawn in the page: a flat square, a smooth gradient and a noise field that no JPEG squeezes. */
async function drawPictures(page: Page) {
  const encoded = await page.evaluate(async () => {
    function draw(size: number, paint: (context: CanvasRenderingContext2D, image: ImageData) => void) {
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = size
      const context = canvas.getContext('2d')!
      const image = context.createImageData(size, size)
      paint(context, image)
      return new Promise<string>((resolve) =>
        canvas.toBlob(async (blob) => {
          const bytes = new Uint8Array(await blob!.arrayBuffer())
          let text = ''
          // Spreading the whole file into one call could exceed the engine's argument limit, so
          // the bytes are converted in blocks of 32768.
          for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
          // `evaluate` returns JSON-like values and no raw bytes, so a file travels as base64 and
          // becomes a Buffer again in Node.
          resolve(btoa(text))
        }, 'image/png'),
      )
    }
    // `Promise.all` keeps this order, and the names below are matched to the pictures by index:
    // flat, noise, gradient.
    return Promise.all([
      draw(120, (context) => {
        context.fillStyle = '#FE5963'
        context.fillRect(0, 0, 120, 120)
      }),
      draw(700, (context, image) => {
        // Four bytes make one pixel. Red, green and blue are random, and alpha is fixed at 255 so
        // that the pixel is opaque.
        for (let i = 0; i < image.data.length; i += 4)
          image.data.set([Math.random() * 256, Math.random() * 256, Math.random() * 256, 255], i)
        context.putImageData(image, 0, 0)
      }),
      draw(1600, (context) => {
        const gradient = context.createLinearGradient(0, 0, 1600, 1600)
        gradient.addColorStop(0, '#FE5963')
        gradient.addColorStop(1, '#FAE5E2')
        context.fillStyle = gradient
        context.fillRect(0, 0, 1600, 1600)
        context.fillStyle = '#fff'
        for (let i = 0; i < 400; i++) context.fillRect((i * 97) % 1600, (i * 53) % 1600, 6, 6)
      }),
    ])
  })
  const names = ['flat.png', 'noise.png', 'gradient.png']
  return encoded.map((base64, i) => ({ name: names[i], mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') }))
}

// About 52 KB: the flat square (under 1 KB) passes as it is, the gradient (2.5 MB) after shrinking to
// 800 px at quality 20 (under 10 KB), the noise field (1.7 MB, still over 80 KB as a JPEG) never.
const LIMITS = { size: 0.05, long: 800 }

test('multipleUpload of three pictures with one over the size limit resolves with the other two', async ({ page }) => {
  await openHarness(page)
  const pictures = await drawPictures(page)
  // The limit comes to 0.05 * 1024 * 1024 = 52428.8 bytes. Both pictures must start above it, or
  // the test would not reach the shrinking at all.
  expect(pictures[1].buffer.length).toBeGreaterThan(LIMITS.size * 1024 * 1024)
  expect(pictures[2].buffer.length).toBeGreaterThan(LIMITS.size * 1024 * 1024)

  const chooser = page.waitForEvent('filechooser')
  // Not awaited yet: the call settles only after the chooser has been given its files, so waiting
  // here would block the test for good.
  const picked = page.evaluate(async (limits) => {
    const paths = await harness.Tools.multipleUpload(limits, 3)
    const sizes = await Promise.all(paths.map(async (path) => (await (await fetch(path)).blob()).size))
    const sides = await Promise.all(
      paths.map(
        (path) =>
          new Promise<number>((ok) =>
            Object.assign(new Image(), {
              onload: (e: Event) => ok((e.target as HTMLImageElement).naturalWidth),
              src: path,
            }),
          ),
      ),
    )
    return { paths, sizes, sides }
  }, LIMITS)
  const fileChooser = await chooser
  expect(fileChooser.isMultiple()).toBe(true)
  await fileChooser.setFiles(pictures)
  const { paths, sizes, sides } = await picked

  expect(paths).toHaveLength(2)
  // The same byte count shows that the small picture was passed on without being encoded again.
  expect(sizes[0]).toBe(pictures[0].buffer.length)
  // The flat square keeps its 120 px and the gradient goes from 1600 to 800. The noise picture
  // between them is left out without disturbing the order.
  expect(sides).toEqual([120, 800])
  for (const size of sizes) expect(size).toBeLessThanOrEqual(LIMITS.size * 1024 * 1024)
  await expect(page.getByText('压缩失败')).toHaveCount(0)
})

test('the avatar upload picks one picture, uploads it with the device headers and hands back its address', async ({
  page,
}) => {
  await openHarness(page)
  const [, , gradient] = await drawPictures(page)
  const uploads: { headers: Record<string, string>; body: string }[] = []
  await page.route('**/api/user/changePicture', async (route) => {
    const request = route.request()
    // Latin-1 maps each byte to one character, so the binary body can be searched as text without
    // being altered.
    uploads.push({ headers: request.headers(), body: request.postDataBuffer()?.toString('latin1') ?? '' })
    await route.fulfill({ json: { code: 200, msg: '', data: { src: 'https://cdn.example/avatar/9.jpg' } } })
  })
  // The token is stored after the page has loaded, so the upload has to read it when it builds its
  // headers.
  await page.evaluate(() => localStorage.setItem('token', JSON.stringify('tok-e2e')))

  const chooser = page.waitForEvent('filechooser')
  const done = page.evaluate(async () => {
    // The gradient, with 1600 px and about 2.5 MB, is below both limits.
    const [path] = await harness.Tools.multipleUpload({ size: 10, long: 4096 }, 1)
    const holder = { progress: { visible: true as boolean | boolean[], text: 0 as number | string } }
    // `upload` reports through its last argument, so the promise is resolved by that callback. If
    // it were never called, the test would run into its timeout.
    const src = await new Promise<string>((resolve) =>
      harness.Tools.upload(
        `${harness.settings.legacyBaseUrl}/user/changePicture`,
        'file',
        path,
        'image',
        {},
        holder,
        resolve,
      ),
    )
    return { src }
  })
  const fileChooser = await chooser
  expect(fileChooser.isMultiple()).toBe(false)
  await fileChooser.setFiles([gradient])
  const { src } = await done

  expect(src).toBe('https://cdn.example/avatar/9.jpg')
  expect(uploads).toHaveLength(1)
  expect(uploads[0].headers).toMatchObject({ authorization: 'tok-e2e', platform: expect.stringMatching(/^app-/) })
  expect(uploads[0].headers.deviceid).toBeTruthy()
  expect(uploads[0].headers['content-type']).toMatch(/^multipart\/form-data/)
  expect(uploads[0].body).toContain('name="file"; filename="gradient.png"')
  // The device id sent must equal the one kept in storage. A missing entry is parsed as null, so
  // the comparison fails with a clear message and not with a parse error.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('wh_systemInfo'))) ?? 'null')).toMatchObject({
    deviceId: uploads[0].headers.deviceid,
  })
})

test('previewImage opens the full-screen viewer, whose long press offers a menu that only closes', async ({ page }) => {
  await openHarness(page)
  const [flat] = await drawPictures(page)
  const dataUrl = `data:image/png;base64,${flat.buffer.toString('base64')}`
  // The same picture is given twice, which is enough to make the counter read 1 / 2.
  await page.evaluate((url) => harness.Tools.previewImage([url, url], url), dataUrl)
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  await expect(viewer.getByText('1 / 2')).toBeVisible()

  const box = (await viewer.locator('img').first().boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
  // Start and end are sent separately through the DevTools protocol, because Playwright's `tap`
  // releases at once and could not hold the touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  await page.waitForTimeout(700) // a long press is a touch held past 500 ms
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

  const menu = page.locator('.van-action-sheet')
  for (const text of ['发送给朋友', '保存图片', '收藏']) await expect(menu.getByText(text)).toBeVisible()
  await menu.getByText('保存图片').click()
  await expect(menu).toBeHidden()
  // Choosing an entry closes the menu alone; the viewer under it must stay open.
  await expect(viewer).toBeVisible()
})
