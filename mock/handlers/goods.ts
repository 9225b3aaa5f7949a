/**
 * The sales staff's product catalogue: the company's active products, filtered by name,
 * category and warehouse, ten a page, with the company's stock display setting on every page.
 * Tables (in `db`): goods (seeded in stores.ts, more added here so that the list runs to a
 * second page and every stock state shows), inventorySetting.
 */
import { http } from 'msw'
import { db, seed, userOf } from '../db'
import { bodyOf, expired, ok, page } from '../envelope'
import { filterGoods, goods, type DemoGoods } from './stores'

function product(id: number, name: string, spec: string, category: number, wh: number, price: number, inventory: number, unit = '袋'): DemoGoods {
  return { ...goods(id, name, spec, category, wh, price, inventory), unit_name: unit, policy: '' }
}

seed((d) => {
  const seeded = Array.isArray(d.goods) ? (d.goods as DemoGoods[]) : []
  const more = [
    // Around the threshold of 50: just under, at it, out of stock, oversold.
    product(9, '雏鸡开口料', '10kg/袋', 2, 1, 96, 48),
    product(10, '对虾配合料', '20kg/袋，粒径1.2mm', 3, 3, 210, 50),
    product(11, '鲫鱼沉水料', '20kg/袋', 3, 3, 118, -3),
    product(12, '伊维菌素驱虫散', '500g/瓶', 5, 1, 36, 5, '瓶'),
    product(13, '电解多维', '1kg/袋', 5, 2, 42, 200),
    product(14, '肉鹅育肥料', '40kg/袋', 2, 3, 150, 75),
    product(15, '反刍精补料', '40kg/袋', 4, 1, 176, 0),
    product(16, '牛羊舔砖', '5kg/块', 4, 2, 28, 600, '块'),
  ]
  d.goods = [...seeded.filter((g) => !more.some((m) => m.id === g.id)), ...more]
  d.inventorySetting = {
    allow_inventory_shortage: 1,
    allow_inventory_negative: 0,
    inventory_disp_type: 1,
    inventory_threshold: 50,
  }
})

export const goodsHandlers = [
  http.post('*/oa/goods/list', async ({ request }) => {
    if (!userOf(request)) return expired()
    const body = await bodyOf(request)
    return ok(page(filterGoods(body, true), body, { inventory_setting: { ...(db.inventorySetting as object) } }))
  }),
]
