import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { test, expect, type Page } from './fixtures'
import { drawn, storedUploads, toast, top } from './kit'

const PHONE = '13800000162'
const record = JSON.parse(readFileSync(new URL('../server/fixtures/accounts.json', import.meta.url), 'utf8')).find(
  (a: { phone: string }) => a.phone === PHONE,
).userInfo

const field = (page: Page, id: string) => top(page).getByTestId(id)

async function openSettings(page: Page, openRoute: (r: string, o?: { loginAs?: string }) => Promise<void>) {
  await page.addInitScript((r) => {
    // An init script runs again on each load of the page. The session flag makes the seeding
    // happen once per tab, so a reload would not overwrite the record the app has saved since.
    if (!sessionStorage.getItem('qv-user-seeded')) {
      localStorage.setItem('userInfo', r)
      sessionStorage.setItem('qv-user-seeded', '1')
    }
  }, JSON.stringify(record))
  await openRoute('user_settings', { loginAs: PHONE })
  await expect(field(page, 'settings-nickname')).toHaveValue('改名前')
}

async function pickAvatar(page: Page): Promise<Buffer> {
  await top(page).getByTestId('settings-avatar').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选取').click()
  const buffer = await drawn(page, 300, 300, '#3060c0')
  await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer })
  return buffer
}

/** The profile as the platform holds it. */
async function platformRecord(standIn: { url: string; login(p: string): Promise<{ token: string }> }) {
  // Logs in and asks from Node rather than through the page, so the answer does not depend on what
  // the app has cached.
  const { token } = await standIn.login(PHONE)
  const r = await fetch(`${standIn.url}/api/userInfo`, { method: 'POST', headers: { token, platformType: '0' } })
  return (await r.json()).data as Record<string, unknown>
}

test('a new nickname and avatar are saved by "确认修改", trimmed, and the form shows the record as the platform holds it', async ({ page, openRoute, standIn, errors }) => {
  await openSettings(page, openRoute)
  await expect(field(page, 'settings-real-name')).toHaveValue('郑一')
  await expect(field(page, 'settings-zfb')).toHaveValue('')
  await expect(field(page, 'settings-zfb')).toHaveAttribute('placeholder', '请输入支付宝账号')
  await expect(top(page).getByTestId('settings-avatar').locator('img')).toHaveCount(0)

  // What the app hands to the request: each form part's field, file name, type and size.
  await page.evaluate(() => {
    const send = XMLHttpRequest.prototype.send
    const w = window as unknown as { sentParts: unknown[] }
    w.sentParts = []
    XMLHttpRequest.prototype.send = function (body) {
      if (body instanceof FormData) for (const [k, v] of body.entries()) w.sentParts.push(v instanceof File ? [k, v.name, v.type, v.size] : [k, v])
      return send.call(this, body)
    }
  })
  const uploads = storedUploads(standIn)
  const picked = await pickAvatar(page)
  const avatar = top(page).getByTestId('settings-avatar').locator('img')
  await expect(avatar).toHaveAttribute('src', new RegExp(`^${standIn.url}/uploads/[a-f0-9]{24}\\.png$`))
  // The upload is the picked PNG as it was: its bytes, type and file name; the profile has not changed yet.
  const upload = (await standIn.log()).find((r) => r.path === 'console/uploadImage')!
  expect(upload.headers.contentType).toMatch(/^multipart\/form-data/)
  expect(await page.evaluate(() => (window as unknown as { sentParts: unknown[] }).sentParts)).toEqual([['iFile', 'IMG_0001.png', 'image/png', picked.length]])
  expect(uploads().map((f) => readFileSync(f).equals(picked))).toEqual([true])
  expect(await avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(300)
  expect((await platformRecord(standIn)).avatarUrl).toBe('')

  await field(page, 'settings-nickname').fill('  新昵称 ')
  await field(page, 'settings-real-name').fill(' 郑一一  ')
  await top(page).getByTestId('settings-submit').click()
  await expect(toast(page)).toHaveText('修改成功')
  const log = await standIn.log()
  const edit = log.find((r) => r.path === 'api/userEdit')!
  const path = new URL((await avatar.getAttribute('src'))!).pathname
  expect(edit.body).toEqual({ avatarUrl: path, nickName: '新昵称', real_name: '郑一一', zfb_no: '', card: '' })
  // The record is reloaded after the save.
  expect(log.map((r) => r.path).slice(log.indexOf(edit))).toEqual(['api/userEdit', 'api/userInfo'])
  await expect(field(page, 'settings-nickname')).toHaveValue('新昵称')
  await expect(field(page, 'settings-real-name')).toHaveValue('郑一一')

  expect(await platformRecord(standIn)).toMatchObject({ nickName: '新昵称', real_name: '郑一一', avatarUrl: path })
  // The user centre reads the stored record.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo')))!)
  expect(stored).toMatchObject({ nickName: '新昵称', avatarUrl: path })
  expect(errors).toEqual([])
})

test('a refused save keeps what was typed; an avatar picked but not saved leaves the profile alone', async ({ page, openRoute, standIn }) => {
  await openSettings(page, openRoute)
  await field(page, 'settings-card').fill('12345')
  await field(page, 'settings-nickname').fill('别的名字')
  await top(page).getByTestId('settings-submit').click()
  await expect(toast(page)).toHaveText('身份证号格式不正确')
  await expect(field(page, 'settings-card')).toHaveValue('12345')
  await expect(field(page, 'settings-nickname')).toHaveValue('别的名字')

  // Two quick taps send one save.
  await field(page, 'settings-card').fill('')
  // The 300 ms delay keeps the first save unanswered while the second tap lands; without it, the
  // save could be over before that tap.
  await standIn.control('fault', { path: 'api/userEdit', delay: 300, code: 1, msg: '', times: 1 })
  await top(page).getByTestId('settings-submit').click()
  await top(page).getByTestId('settings-submit').click()
  await expect(toast(page)).toHaveText('修改成功')
  // One request from the refused save above and one from the two taps; a third would mean the
  // second tap was sent too.
  expect((await standIn.log()).filter((r) => r.path === 'api/userEdit')).toHaveLength(2)

  await standIn.control('fault', { path: 'console/uploadImage', code: 0, msg: '', times: 1 })
  await pickAvatar(page)
  await expect(toast(page)).toHaveText('上传图片失败')
  await expect(top(page).getByTestId('settings-avatar').locator('img')).toHaveCount(0)
  await pickAvatar(page)
  await expect(top(page).getByTestId('settings-avatar').locator('img')).toHaveCount(1)
  await page.goBack()
  await expect.poll(() => page.evaluate(() => window.__qv!.stack().at(-1))).not.toBe('user_settings')
  expect((await platformRecord(standIn)).avatarUrl).toBe('')
})

test('a camera JPEG goes up as it was picked, its Exif block included', async ({ page, openRoute, standIn }) => {
  await openSettings(page, openRoute)
  // A JPEG carrying an Exif block with a GPS tag, as a phone camera writes it.
  const jpeg = Buffer.from(await page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = 200
    c.height = 120
    c.getContext('2d')!.fillRect(0, 0, 200, 120)
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg'))
    return [...new Uint8Array(await blob.arrayBuffer())]
  }))
  const tiff = Buffer.from('4d4d002a00000008000188250004000000010000001a00000000', 'hex')
  const exif = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff, Buffer.from('GPSDATA-31.2304N-121.4737E')])
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1]), Buffer.from([(exif.length + 2) >> 8, (exif.length + 2) & 0xff]), exif])
  const withGps = Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)])
  await top(page).getByTestId('settings-avatar').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从相册选取').click()
  await (await chooser).setFiles({ name: 'IMG_0002.jpg', mimeType: 'image/jpeg', buffer: withGps })
  const avatar = top(page).getByTestId('settings-avatar').locator('img')
  await expect(avatar).toHaveCount(1)
  const stored = readFileSync(join(standIn.running.ctx.settings.uploadDir, new URL((await avatar.getAttribute('src'))!).pathname.split('/').pop()!))
  expect(stored.equals(withGps)).toBe(true)
})
