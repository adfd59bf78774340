/*
 * Serves the data of the home screen and draws its advertising pictures. Categories, warehouses,
 * ads and deals come from one seeded slice of the database, while the brands are taken from the
 * shared catalogue. An ad row only holds the path of its picture; the client then fetches that
 * path, and the SVG is built from the name in it. The area must stay ahead of the centre area in
 * the list of areas, because that one registers "api/isBeat" only when the route does not exist
 * yet.
 */
import type { Area } from '../core/area.js'
import { fixture } from '../core/context.js'
import { catalogue } from '../core/goods.js'
import { check } from '../core/check.js'
import { ok, requestOrigin } from '../core/reply.js'

/**
 * path_url may hold the text "{origin}", which is filled in for each request.
 */
interface AdRow { id: number; type: number; path_image: string; path_url: string }
interface HomeSeed {
  topCategories: { category_id: number; category_name: string }[]
  warehouses: Record<string, unknown>[]
  ads: AdRow[]
  deals: { phone: string; goods_name: string; real_price: string }[]
}

/** The advertising pictures: a banner is twice as wide as high, the start-up picture a phone screen. */
function adSvg(name: string): string | undefined {
  // Exactly one digit is accepted: "banner-12" matches nothing here and ends as a 404.
  const banner = /^banner-(\d)$/.exec(name)
  if (banner) {
    const n = Number(banner[1])
    // Spreads the banners around the colour wheel: banner 1 gets hue 87, banner 5 gets 355, and
    // its second gradient stop wraps round to 35.
    const hue = (n * 67 + 20) % 360
    // The first entry is blank because banners are numbered from 1. A digit past the end of the
    // list still gives a picture, only without a title.
    const titles = ['', '二手好机 验机无忧', '暗拍专场 每日开拍', 'IMEI查询 验机必备', '数码专区', '商家入驻']
    return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="375" viewBox="0 0 750 375">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},85%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},80%,48%)"/></linearGradient></defs>
<rect width="750" height="375" fill="url(#g)"/>
<text x="60" y="170" font-size="56" font-weight="700" fill="#fff" font-family="sans-serif">${titles[n] ?? ''}</text>
<text x="60" y="240" font-size="28" fill="#fff" font-family="sans-serif">Quorvel 二手手机交易平台</text>
</svg>`
  }
  if (name === 'tile') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="340" height="280" viewBox="0 0 340 280">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe27a"/><stop offset="1" stop-color="#ffb23f"/></linearGradient></defs>
<rect width="340" height="280" rx="16" fill="url(#g)"/>
<text x="24" y="64" font-size="40" font-weight="700" fill="#5a3200" font-family="sans-serif">暗拍专场</text>
<text x="24" y="108" font-size="22" fill="#7a4a10" font-family="sans-serif">好机低价 出价即拍</text>
</svg>`
  }
  if (name === 'launch') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fde890"/><stop offset="1" stop-color="#fbcc57"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#g)"/>
<text x="375" y="600" font-size="72" font-weight="700" text-anchor="middle" fill="#333" font-family="sans-serif">Quorvel</text>
<text x="375" y="680" font-size="34" text-anchor="middle" fill="#333" font-family="sans-serif">二手手机 放心交易</text>
</svg>`
  }
  // The route below turns undefined into a 404.
  return undefined
}

const area: Area = (api) => {
  const seed = api.ctx.db.slice(() => fixture<HomeSeed>('home.json'))

  api.post('api/topCategory', () => ok(seed.get().topCategories))
  api.post('api/storehouse', () => ok(seed.get().warehouses))

  api.post('api/isBeat', (body) => {
    check(body, { ios: 'bool' })
    return ok({ isType: true })
  })

  api.post('api/ad', (_body, req) => {
    const origin = requestOrigin(req)
    // Each row is copied before its address is filled in. Writing into the seeded row would use up
    // the placeholder, and later requests through another host would get the first host's address.
    return ok(seed.get().ads.map((a) => ({ ...a, path_url: a.path_url.replace('{origin}', origin) })))
  })

  api.post('api/category', (body) => {
    check(body, { a: 'int' })
    // Picks the two fields by hand so that the models under each brand stay out of the answer.
    return ok(catalogue().map((b) => ({ brand_id: b.brand_id, brand_name: b.brand_name })))
  })

  api.post('api/rollOrder', () => ok(seed.get().deals))

  api.app.get<{ Params: { name: string } }>('/images/ad/:name.svg', async (req, reply) => {
    const svg = adSvg(req.params.name)
    if (!svg) return reply.code(404).send()
    // May be cached for a day (86400 seconds), since the picture depends on nothing but its name.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })
}

export default area
