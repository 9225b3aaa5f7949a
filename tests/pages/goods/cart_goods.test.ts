/*
 * Tests the cart page's logic and its drawn page against a mocked service. Most cases open the
 * logic through `openCart`, which signs in, stores a customer and loads that customer's cart, then
 * drive the shared `dialog` state and look at toasts, request bodies and the line count. Cases
 * about field types and drawing mount the real page instead. A customer has to be stored before
 * opening, because the cart is loaded for the id found in storage. Service answers replaced with
 * `server.use` have to be in place before the call that should meet them.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { getCurrentPages, getStorageSync, setStorageSync } from '@/platform'
import CartPage from '@/pages/goods/cart_goods.vue'
import { cartIcon, useCart } from '@/pages/goods/cart_goods'
import { openLogic } from './support'
import type { GoodsRecord } from '@/types/order'
import { typedFields } from '../../support/bodyTypes'
import { mountPage } from '../../support/page'
import { ui } from '../../support/setup'
import { bodiesOf, countOf, db, ok, server, signIn, topRoute, useDemoService } from '../../home/support'

useDemoService()

const ADD = '/oa/cart/add'
const product = { id: 3, name: '蛋鸡高产配合料', price: 158, inventory: 540 } as GoodsRecord

/**
 * Customer 1002 is the default because the demo cart for that id is empty, so a count of 1 after
 * an add can come from that add alone. `cid` is left `unknown` so that a case can store an empty
 * text for "no customer".
 */
async function openCart(cid: unknown = 1002, query: Record<string, string> = {}) {
  signIn('sale')
  setStorageSync('CART_CID', cid)
  return openLogic('pages/goods/cart_goods', useCart, query, (cart) => cart.open(getStorageSync('CART_CID')))
}

/**
 * Fills what `confirmDialog` asks for, in the order a user would: tapping the product brings in
 * its name and list price, so the price needs no typing here. `number` is a text, as an input
 * field would give it.
 */
function fillDialog(cart: ReturnType<typeof useCart>, number = '4') {
  cart.tapProduct(product)
  cart.chooseBuyingType({ id: 0, name: '正常购买' })
  cart.dialog.number = number
}

describe('cart: the stock rule of the cart icon', () => {
  // With the setting at 0 the stock decides: 5 gives active, 0 and -3 give grey. At 1 even -3
  // stays active. At 2, or with no setting at all, there is no icon whatever the stock.
  it.each([
    [{ allow_inventory_shortage: 0 }, 5, 'active'],
    [{ allow_inventory_shortage: 0 }, 0, 'grey'],
    [{ allow_inventory_shortage: 0 }, -3, 'grey'],
    [{ allow_inventory_shortage: 1 }, -3, 'active'],
    [{ allow_inventory_shortage: 2 }, 5, 'none'],
    [null, 5, 'none'],
  ] as const)('setting %o with stock %s → %s', (setting, stock, icon) => {
    expect(cartIcon(setting, stock)).toBe(icon)
  })

  it('a product being restocked opens no dialog', async () => {
    const cart = await openCart()
    // The setting is written after opening, so the rule under test does not depend on what the
    // demo service answered.
    cart.catalogue.inventorySetting.value = { allow_inventory_shortage: 0 }
    cart.tapProduct({ ...product, inventory: 0 })
    expect(ui.toastTitles()).toEqual(['该商品正在补货中'])
    expect(cart.dialog.show).toBe(false)
  })
})

describe('cart: the order dialog', () => {
  it('adds the line with the list price, closes, and counts the lines again', async () => {
    const cart = await openCart()
    expect(cart.count.value).toBe(0)
    fillDialog(cart)
    cart.dialog.memo = '先发一半'
    await cart.confirmDialog()
    const [body] = await bodiesOf(ADD)
    // `toEqual` fails on extra fields as well as wrong ones. The number goes as the typed text
    // '4', while the untouched price goes as the number 158.
    expect(body).toEqual({
      goods_id: 3,
      customer_id: 1002,
      number: '4',
      buying_type: 0,
      custom_price: 158,
      memo: '先发一半',
      src: 1,
      ver: expect.any(String),
    })
    expect(ui.toastTitles()).toEqual(['添加成功'])
    expect(cart.dialog).toMatchObject({ show: false, buyingTypeId: '', number: '', memo: '' })
    // One line was added with a quantity of 4, and the count is 1: lines are counted, not pieces.
    expect(cart.count.value).toBe(1)
  })

  // An untouched price has to reach the service with the type it came with: 158 stays a number and
  // '158.00' keeps its two zeros. Typing makes it a text, so '150' is sent as a string.
  it.each([
    { name: 'a list price as a number, untouched', price: 158, typed: null, sent: ['number', 158] },
    { name: 'a list price as a text, untouched', price: '158.00', typed: null, sent: ['string', '158.00'] },
    { name: 'a price typed over', price: 158, typed: '150', sent: ['string', '150'] },
  ])('the price field: $name goes as $sent', async ({ price, typed, sent }) => {
    // The prices are changed before mounting, since the page takes them from the catalogue it
    // loads on opening.
    for (const g of db.goods as Record<string, unknown>[]) g.price = price
    signIn('sale')
    setStorageSync('CART_CID', 1002)
    // Custom prices must be allowed here, or the dialog has no price field to read or type into.
    server.use(http.post('*/oa/cart/info', () => ok({ cart_list: [], allow_custom_price: 1 })))
    const { wrapper } = await mountPage(CartPage, {
      path: 'pages/goods/cart_goods',
      mount: { global: { stubs: { teleport: true } } } as never,
    })
    await flushPromises()
    await wrapper.find('.cart-goods__add').trigger('click')
    await flushPromises()
    // An input's value is a string for both 158 and '158.00', so this proves the display only. The
    // type is checked on the request body below.
    expect((wrapper.find('.cart-goods__price input').element as HTMLInputElement).value).toBe(String(price))
    wrapper.findComponent({ name: 'PickerSelect' }).vm.$emit('confirm', { id: 0, name: '正常购买' })
    await wrapper.find('.cart-goods__number input').setValue('2')
    // `null` means the field is not touched at all. Setting even the same digits would count as
    // typing and turn the price into a text.
    if (typed !== null) await wrapper.find('.cart-goods__price input').setValue(typed)
    await wrapper.find('.cart-goods__confirm').trigger('click')
    await flushPromises()
    expect(typedFields((await bodiesOf(ADD))[0], ['number', 'custom_price'])).toEqual({
      number: ['string', '2'],
      custom_price: sent,
    })
    wrapper.unmount()
  })

  it('a refused add keeps the dialog open with what was typed', async () => {
    server.use(http.post('*' + ADD, () => HttpResponse.json({ code: 4, message: '库存不足', data: null })))
    const cart = await openCart()
    fillDialog(cart, '9')
    await cart.confirmDialog()
    expect(ui.toastTitles()).toEqual(['库存不足'])
    expect(cart.dialog).toMatchObject({ show: true, buyingTypeName: '正常购买', number: '9', name: '蛋鸡高产配合料' })
    expect(cart.count.value).toBe(0)
  })

  // The cases show the order of the checks. The first lacks both buying type and number, yet the
  // message is about the buying type. The second has a type but no number. The third has both and
  // fails on 12.345, which has three decimals.
  it.each([
    ['no buying type', () => undefined, '请选择购买性质'],
    ['an empty number', (c: ReturnType<typeof useCart>) => c.chooseBuyingType({ id: 10, name: '赠送' }), '请输入数量'],
    [
      'a typed price that is no amount',
      (c: ReturnType<typeof useCart>) => {
        c.chooseBuyingType({ id: 0, name: '正常购买' })
        c.dialog.number = '2'
        c.dialog.price = '12.345'
      },
      '产品价格须为不小于0的数字，最多两位小数',
    ],
  ])('%s is refused before anything is sent', async (_case, fill, message) => {
    const cart = await openCart()
    cart.tapProduct(product)
    fill(cart)
    await cart.confirmDialog()
    expect(ui.toastTitles()).toEqual([message])
    expect(countOf(ADD)).toBe(0)
  })

  it('a second tap while the add is under way sends nothing more', async () => {
    const cart = await openCart()
    fillDialog(cart)
    // Both calls start before an answer can arrive, so the guard has to be set before the first
    // call waits for the service.
    await Promise.all([cart.confirmDialog(), cart.confirmDialog()])
    expect(countOf(ADD)).toBe(1)
  })

  it('closing by other means keeps the buying type and number for the next product', async () => {
    const cart = await openCart()
    fillDialog(cart, '6')
    // Hiding the dialog directly bypasses `closeDialog`, which is what empties the fields. The
    // next `tapProduct` replaces name and price but leaves buying type and number 6 standing.
    cart.dialog.show = false
    cart.tapProduct({ id: 5, name: '草鱼膨化料', price: 126 } as GoodsRecord)
    expect(cart.dialog).toMatchObject({ name: '草鱼膨化料', price: 126, buyingTypeName: '正常购买', number: '6' })
    cart.closeDialog()
    expect(cart.dialog).toMatchObject({ buyingTypeId: '', number: '', name: '', price: '', memo: '' })
  })
})

describe('cart: the cart button', () => {
  it('counts lines, not quantities, and opens the order form with the customer stored', async () => {
    // Customer 1001 starts with two lines in the demo cart.
    const cart = await openCart(1001)
    expect(cart.count.value).toBe(2)
    await cart.tapCartButton()
    // The button copies the customer from `CART_CID` to `CID`, the key the order form is opened
    // with.
    expect(getStorageSync('CID')).toBe(1001)
    expect(topRoute()).toBe('pages/goods/order')
  })

  // An empty route means no page was opened. An `oid` in the query marks rework mode, which skips
  // the empty-cart refusal and leads to another form.
  it.each([
    ['an empty cart', 1002, {}, '该客户的购物车暂无商品', ''],
    ['no customer', '', {}, '请先从客户页选择客户，再提交订单', ''],
    ['rework mode, even with an empty cart', 1002, { oid: '303' }, null, 'pages/goods/recover_order'],
  ])('%s', async (_case, cid, query, message, route) => {
    const cart = await openCart(cid, query as Record<string, string>)
    await cart.tapCartButton()
    // Without a customer the service has refused the cart info already; the button says why.
    expect(ui.toastTitles().at(-1)).toBe(message ?? undefined)
    expect(topRoute()).toBe(route)
  })
})

describe('cart: the courier handed on', () => {
  // The courier's id decides: with an empty `eid` the name is dropped too, so the order form never
  // gets a name without an id.
  it.each([
    [
      { eid: '3', ename: '德邦物流' },
      { eid: '3', ename: '德邦物流' },
    ],
    [{ eid: '', ename: '德邦物流' }, {}],
    [{}, {}],
  ])('query %o opens the order form with %o', async (query, expected) => {
    const cart = await openCart(1001, query)
    await cart.tapCartButton()
    const pages = getCurrentPages()
    expect(pages.at(-1)?.route).toBe('pages/goods/order')
    // Spreading makes a missing query count as an empty one.
    expect({ ...pages.at(-1)?.query }).toEqual(expected)
  })
})

describe('cart: answers that are no cart', () => {
  it.each([
    ['code 0 without data', () => HttpResponse.json({ code: 0 })],
    ['data a text', () => HttpResponse.json({ code: 0, data: 'x' })],
    ['a refusal', () => HttpResponse.json({ code: 7, message: '系统繁忙', data: null })],
    ['a failed connection', () => HttpResponse.error()],
  ])('%s leaves the count as it was', async (_case, answer) => {
    const cart = await openCart(1001)
    expect(cart.count.value).toBe(2)
    // The bad answer is installed after the first load, so the count of 2 is real and must survive
    // the second load.
    server.use(http.post('*/oa/cart/info', answer))
    await cart.loadCartInfo()
    expect(cart.count.value).toBe(2)
  })
})

describe('cart: the page', () => {
  it("draws the badge and the dialog's price field only with custom prices allowed", async () => {
    signIn('sale')
    setStorageSync('CART_CID', 1001)
    server.use(http.post('*/oa/cart/info', () => ok({ cart_list: [{ id: 1 }], allow_custom_price: 0 })))
    const { wrapper } = await mountPage(CartPage, { path: 'pages/goods/cart_goods' })
    await flushPromises()
    expect(wrapper.find('.cart-goods__cart .van-badge').text()).toBe('1')
    await wrapper.find('.cart-goods__add').trigger('click')
    await flushPromises()
    // This proves the dialog is open; without it the missing price field could just mean that
    // nothing was drawn. The search runs over `document.body` because the dialog is not stubbed in
    // place here.
    expect(document.body.textContent).toContain('订购-')
    expect(document.body.querySelector('.cart-goods__price')).toBeNull()
    expect(document.body.querySelector('.cart-goods__number')).not.toBeNull()
    // Unmounting takes the teleported dialog out of the shared document, where later tests would
    // otherwise find it.
    wrapper.unmount()
  })

  it('a pull-down inside the list reloads the cart count too', async () => {
    const cart = await openCart(1002)
    // Opening has already asked for the cart, so the check is on the increase and not on a fixed
    // total.
    const before = countOf('/oa/cart/info')
    await cart.pullDown()
    expect(countOf('/oa/cart/info')).toBe(before + 1)
  })
})
