import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, type Page } from './fixtures'

const fixtureAccounts = JSON.parse(readFileSync(new URL('../server/fixtures/accounts.json', import.meta.url), 'utf8')) as {
  phone: string
  userInfo: Record<string, unknown>
}[]

/** Opens a route logged in, with the account's user record stored as the app keeps it. */
export async function openAs(page: Page, openRoute: (r: string, o?: { args?: unknown; loginAs?: string }) => Promise<void>, route: string, phone: string, args?: unknown) {
  const info = fixtureAccounts.find((a) => a.phone === phone)!.userInfo
  await page.addInitScript((record) => {
    if (!sessionStorage.getItem('qv-user-seeded')) {
      localStorage.setItem('userInfo', record)
      sessionStorage.setItem('qv-user-seeded', '1')
    }
  }, JSON.stringify(info))
  await openRoute(route, { args, loginAs: phone })
}

/** The trade-in answers a listing is opened with, and a listing screen opened with them by merchant 8. */
export const inquiry = { goods_name: 'Mate 60 Pro', goods_price: 5200, goods_grade: 'S', business_id: 'QP00000001', goods_sku: [], goods_check: [], brand_id: 2, model_id: 201 }
export const openListing = (page: Page, openRoute: Parameters<typeof openAs>[1]) =>
  openAs(page, openRoute, 'info_confirm', '13800000008', { data: inquiry, sku: '8+128G | 黑色 | 全网通' })

/** The screen on top, or the screen of a route when it is the one on top. */
export const top = (page: Page, route?: string) =>
  page.locator(route ? `.qv-screen[data-route="${route}"]:not(.qv-screen--covered)` : '.qv-screen:not(.qv-screen--covered)')
export const toast = (page: Page) => page.getByTestId('toast')

/** Picks a picture through the image sheet and the browser's file input. */
export async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await top(page).getByTestId('upload-add').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选取').click()
  const input = await chooser
  expect(await input.element().evaluate((e) => (e as HTMLElement).className)).toBe('qv-image-input')
  await input.setFiles(file)
}

/**
 * A picture drawn in the page, as PNG unless told: one colour, or "gradient" (a gradient and
 * a mark, so a JPEG has something to encode), or "noise" (it stays large as a JPEG).
 */
export async function drawn(page: Page, width: number, height: number, look = '#c00', type = 'image/png'): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([w, h, look, type]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const g = c.getContext('2d')!
      if (look === 'noise') {
        const img = g.createImageData(w, h)
        let seed = 7
        for (let i = 0; i < img.data.length; i++) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff
          img.data[i] = i % 4 === 3 ? 255 : seed >> 23
        }
        g.putImageData(img, 0, 0)
      } else if (look === 'gradient') {
        const grad = g.createLinearGradient(0, 0, w, h)
        grad.addColorStop(0, '#fde890')
        grad.addColorStop(1, '#3060c0')
        g.fillStyle = grad
        g.fillRect(0, 0, w, h)
        g.fillStyle = '#000'
        g.fillRect(w / 4, h / 4, w / 2, h / 8)
      } else {
        g.fillStyle = look
        g.fillRect(0, 0, w, h)
      }
      return c.toDataURL(type, 0.9).split(',')[1]
    },
    [width, height, look, type] as const,
  )
  return Buffer.from(b64, 'base64')
}

/** A JPEG drawn in the page, 400 wide and 200 high unless told, with an EXIF block saying "turn 90° clockwise". */
export async function sidewaysJpeg(page: Page, width = 400, height = 200): Promise<Buffer> {
  const jpeg = await drawn(page, width, height, '#c00', 'image/jpeg')
  const exif = Buffer.from([
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00,
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08,
    0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00,
    0x00, 0x00, 0x00, 0x00,
  ])
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)])
}

/** Width and height of a JPEG from its frame header. */
export function jpegSize(b: Buffer): [number, number] {
  let i = 2
  while (i < b.length) {
    const marker = b[i + 1]
    const len = b.readUInt16BE(i + 2)
    if (marker >= 0xc0 && marker <= 0xc2) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)]
    i += 2 + len
  }
  throw new Error('no frame header')
}

/** A few frames of one grey picture (Y4M, 4:2:0) for Chromium's fake camera; gives the file. */
export function cameraVideo(luma: Uint8Array, width: number, height: number, name: string): string {
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(luma), chroma])
  const file = join(mkdtempSync(join(tmpdir(), 'qv-camera-')), `${name}.y4m`)
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), ...Array(5).fill(frame)]))
  return file
}

/** Browser settings whose camera shows the given video (the camera permission given). */
export const fakeCamera = (video: string) => ({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
})

/** The stand-in's stored uploads; earlier tests of the same worker left theirs there too. */
export function storedUploads(standIn: { running: { ctx: { settings: { uploadDir: string } } } }) {
  const dir = standIn.running.ctx.settings.uploadDir
  const before = readdirSync(dir)
  /** The files stored since `storedUploads` was called. */
  return () => readdirSync(dir).filter((f) => !before.includes(f)).map((f) => join(dir, f))
}
