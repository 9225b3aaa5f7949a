import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { chooseImage, registerLocalFile, setStorageSync } from '@/platform'
import AddUpdateProduct from '@/pages/home/addUpdateProduct.vue'
import { emptyForm, missingRequired, saveBody } from '@/pages/home/addUpdateProduct'
import { typedFields } from '../../support/bodyTypes'
import { mountPage } from '../../support/page'
import { settle } from '../../support/service'
import { ui } from '../../support/setup'
import { bodiesOf, db, server, signIn, topRoute, useDemoService } from '../../home/support'

vi.mock('@/platform', async (original) => ({
  ...(await original<typeof import('@/platform')>()),
  chooseImage: vi.fn(),
}))

useDemoService()

const SAVE = '/oa/company/goods/save'
const FIELDS = [
  'id',
  'name',
  'spec',
  'price',
  'inventory',
  'vip_price',
  'policy',
  'unit_name',
  'piece_price',
  'cost_price',
  'category_id',
  'warehouse_id',
  'status',
]
const picture = { name: 'p.png', fileid: 'f1', size: 3, url: 'https://img/p.png' }

const filled = () => ({
  ...emptyForm(),
  name: '料',
  spec: '1kg',
  inventory: '0',
  price: '5',
  unit_name: '袋',
  piece_price: '5',
  category_id: 1,
  warehouse_id: 2,
})

describe('product form: rules', () => {
  it.each([
    ['every required field filled', {}, false],
    ['0 from the record counts as filled', { inventory: 0, price: 0, piece_price: 0 }, false],
    ['an empty name', { name: '' }, true],
    ['an empty stock', { inventory: '' }, true],
    ['no category', { category_id: null }, true],
    ['no warehouse', { warehouse_id: null }, true],
    ['empty optional fields', { cost_price: '', vip_price: '', policy: '' }, false],
  ])('%s', (_name, change, missing) => {
    expect(missingRequired({ ...filled(), ...change })).toBe(missing)
  })

  it.each([
    ['no amount, no picture', {}, null, FIELDS],
    ['an amount with the direction untouched', { plus: '5' }, null, [...FIELDS, 'opt', 'plus']],
    ['a picture', {}, picture, [...FIELDS, 'image']],
    ['both', { plus: '2', opt: 2 as const }, picture, [...FIELDS, 'opt', 'plus', 'image']],
  ])('body with %s', (_name, change, image, keys) => {
    const body = saveBody(0, { ...filled(), ...change }, image)
    expect(Object.keys(body)).toEqual(keys)
    if ('plus' in body) expect(body.opt).toBe('opt' in change ? change.opt : 1)
    if (image) expect(body.image).toEqual(picture)
  })
})

async function openForm(account: string, pid: number, record: unknown = null) {
  signIn(account)
  setStorageSync('PID', pid)
  setStorageSync('PINFO', record)
  const mounted = await mountPage(AddUpdateProduct, {
    path: 'pages/home/addUpdateProduct',
    mount: { global: { stubs: { teleport: true } } } as never,
  })
  await settle()
  return mounted
}

const value = (w: VueWrapper, cls: string) => (w.find(`.${cls} input`).element as HTMLInputElement).value
const set = (w: VueWrapper, cls: string, v: string) => w.find(`.${cls} input`).setValue(v)
const pickers = (w: VueWrapper) => w.findAllComponents({ name: 'PickerSelect' })
/** Every required field of a new product: 禽饲料 in 成都分仓, 袋 as the unit. */
async function fillNew(w: VueWrapper, name: string, stock: string, price: string) {
  await set(w, 'goods-form__name', name)
  await set(w, 'goods-form__spec', '10kg/袋')
  await set(w, 'goods-form__inventory', stock)
  pickers(w)[0].vm.$emit('confirm', { id: 2, name: '禽饲料' })
  pickers(w)[1].vm.$emit('confirm', { id: 3, name: '成都分仓' })
  await set(w, 'goods-form__price', price)
  await set(w, 'goods-form__unit', '袋')
  await set(w, 'goods-form__piece', price)
}
async function submit(w: VueWrapper) {
  await w.find('.goods-form__submit').trigger('click')
  await settle()
}
function choosePicture(name = 'p.png') {
  const f = new File(['abc'], name, { type: 'image/png' })
  vi.mocked(chooseImage).mockResolvedValueOnce([{ path: registerLocalFile(f), size: f.size, name }])
}

const storedRow = () => ({
  id: 6,
  name: '母猪预混料，4%',
  spec: '20kg/袋',
  inventory: 0,
  price: 320,
  unit_name: '袋',
  piece_price: 320,
  cost_price: 230,
  vip_price: 304,
  policy: '',
  category_id: 4,
  category: { name: '预混料' },
  warehouse_id: 1,
  warehouse: { name: '杭州总仓' },
  status: 1,
  image: picture,
})

describe('product form: adding', () => {
  it('adds a product with a picture and "加" 5, then a fresh list replaces the form', async () => {
    const { wrapper } = await openForm('admin', 0)
    expect(wrapper.find('.vx-pagebar').text()).toContain('添加产品')
    await submit(wrapper)
    expect(ui.toastTitles()).toEqual(['请补全必填信息'])
    await fillNew(wrapper, '新品饲料', '0', '99')
    await set(wrapper, 'goods-form__plus', '5')
    choosePicture()
    await wrapper.find('.goods-form__add').trigger('click')
    await settle()
    expect(ui.toastTitles()).toContain('上传成功')
    expect(wrapper.find('.goods-form__thumb').exists()).toBe(true)
    await submit(wrapper)
    const [body] = await bodiesOf(SAVE)
    expect(Object.keys(body!)).toEqual([...FIELDS, 'opt', 'plus', 'image', 'src', 'ver'])
    expect(body).toMatchObject({
      id: 0,
      name: '新品饲料',
      inventory: '0',
      cost_price: '',
      category_id: 2,
      warehouse_id: 3,
      status: 1,
      opt: 1,
      plus: '5',
    })
    expect(body!.image).toMatchObject({ name: 'p.png', url: expect.stringContaining('data:image/png') })
    expect(ui.toastTitles()).toContain('添加成功')
    expect(topRoute()).toBe('pages/home/product')
    expect((db.goods as { name: string; inventory: number }[]).find((g) => g.name === '新品饲料')?.inventory).toBe(5)
  })

  it('a second tap while the save is under way sends nothing more', async () => {
    let release!: () => void
    server.use(
      http.post(
        '*' + SAVE,
        () =>
          new Promise<Response>((r) => (release = () => r(HttpResponse.json({ code: 0, message: 'ok', data: null })))),
      ),
    )
    const { wrapper } = await openForm('admin', 6, storedRow())
    await wrapper.find('.goods-form__submit').trigger('click')
    await wrapper.find('.goods-form__submit').trigger('click')
    await settle()
    release()
    await settle()
    expect(await bodiesOf(SAVE)).toHaveLength(1)
  })

  it('a refused save keeps the form for another try', async () => {
    server.use(http.post('*' + SAVE, () => HttpResponse.json({ code: 4, message: '产品名称重复', data: null })))
    const { wrapper } = await openForm('admin', 6, storedRow())
    await submit(wrapper)
    expect(ui.toastTitles()).toEqual(['产品名称重复'])
    expect(topRoute()).not.toBe('pages/home/product')
    expect(value(wrapper, 'goods-form__name')).toBe('母猪预混料，4%')
  })
})

describe('product form: editing', () => {
  it('fills from PINFO alone; unchanged it sends the record, no opt or plus, and the held picture', async () => {
    const { wrapper } = await openForm('admin', 6, storedRow())
    expect(wrapper.find('.vx-pagebar').text()).toContain('修改产品信息')
    expect(value(wrapper, 'goods-form__inventory')).toBe('0')
    expect(value(wrapper, 'goods-form__category')).toBe('预混料')
    expect(await bodiesOf('/oa/company/goods/list')).toEqual([])
    await submit(wrapper)
    const [body] = await bodiesOf(SAVE)
    expect(body).toMatchObject({
      id: 6,
      inventory: 0,
      price: 320,
      cost_price: 230,
      category_id: 4,
      warehouse_id: 1,
      image: picture,
    })
    expect(body).not.toHaveProperty('opt')
    expect(ui.toastTitles()).toContain('修改成功')
  })

  it('a removed picture is saved without image; a second upload replaces the first', async () => {
    const { wrapper } = await openForm('admin', 6, storedRow())
    await wrapper.find('.goods-form__drop').trigger('click')
    await submit(wrapper)
    expect((await bodiesOf(SAVE))[0]).not.toHaveProperty('image')
    choosePicture('a.png')
    await wrapper.find('.goods-form__add').trigger('click')
    await settle()
    await wrapper.find('.goods-form__drop').trigger('click')
    choosePicture('b.png')
    await wrapper.find('.goods-form__add').trigger('click')
    await settle()
    await submit(wrapper)
    expect((await bodiesOf(SAVE))[1]?.image).toMatchObject({ name: 'b.png' })
  })

  it.each([
    ['a refusal', () => HttpResponse.json({ code: 3, message: '图片不能超过2M', data: null }), '图片不能超过2M'],
    ['HTTP 500', () => HttpResponse.json({ code: 500, message: '服务器错误' }, { status: 500 }), '服务器错误'],
    ['a failed connection', () => HttpResponse.error(), '网络异常，请检查网络后重试'],
  ])('an upload ending in %s keeps the held picture', async (_name, answer, message) => {
    server.use(http.post('*/oa/company/upload/image', answer))
    const { wrapper } = await openForm('admin', 6, { ...storedRow(), image: null })
    choosePicture()
    await wrapper.find('.goods-form__add').trigger('click')
    await settle()
    expect(wrapper.find('.goods-form__thumb').exists()).toBe(false)
    expect(ui.toastTitles()).toEqual([message])
  })

  it('a cancelled choice uploads nothing', async () => {
    vi.mocked(chooseImage).mockResolvedValueOnce([])
    const { wrapper } = await openForm('admin', 0)
    await wrapper.find('.goods-form__add').trigger('click')
    await settle()
    expect(await bodiesOf('/oa/company/upload/image')).toEqual([])
  })
})

describe('product form: the production price', () => {
  it.each([
    ['admin', 6, true, 230],
    ['shipping', 6, false, 230],
    ['shipping', 0, false, ''],
    // hidden, the loaded value goes back untouched
  ])('%s with PID %s: row drawn %s, sends %s', async (account, pid, drawn, sent) => {
    const { wrapper } = await openForm(account, pid, pid ? storedRow() : null)
    expect(wrapper.find('.goods-form__cost').exists()).toBe(drawn)
    if (!pid) {
      await fillNew(wrapper, '新品', '1', '1')
    }
    await submit(wrapper)
    expect((await bodiesOf(SAVE))[0]?.cost_price).toBe(sent)
  })
})

describe('product form: loaded values go back in their type', () => {
  // Numbers as the list gave them, one of them 0 and one with cents, and one price the service wrote as text.
  const loaded = () => ({
    ...storedRow(),
    inventory: 0,
    price: 12.5,
    vip_price: '11.80',
    piece_price: 125,
    cost_price: 9,
  })
  const UNTOUCHED = {
    id: ['number', 6],
    name: ['string', '母猪预混料，4%'],
    spec: ['string', '20kg/袋'],
    price: ['number', 12.5],
    inventory: ['number', 0],
    vip_price: ['string', '11.80'],
    policy: ['string', ''],
    unit_name: ['string', '袋'],
    piece_price: ['number', 125],
    cost_price: ['number', 9],
    category_id: ['number', 4],
    warehouse_id: ['number', 1],
    status: ['number', 1],
  }

  it('an untouched save sends every loaded field in the type it came in', async () => {
    const { wrapper } = await openForm('admin', 6, loaded())
    expect(value(wrapper, 'goods-form__price')).toBe('12.5')
    expect(value(wrapper, 'goods-form__inventory')).toBe('0')
    await submit(wrapper)
    const [body] = await bodiesOf(SAVE)
    expect(typedFields(body, FIELDS)).toEqual(UNTOUCHED)
  })

  it.each([
    ['goods-form__price', 'price', '13'],
    ['goods-form__inventory', 'inventory', '0'],
    ['goods-form__vip', 'vip_price', '11.8'],
    ['goods-form__piece', 'piece_price', '130.5'],
    ['goods-form__cost', 'cost_price', ''],
    ['goods-form__name', 'name', '母猪预混料'],
  ])('typing in %s sends %s as the typed text %j, the other fields as loaded', async (cls, field, typed) => {
    const { wrapper } = await openForm('admin', 6, loaded())
    // Typing over the box, even back to what it showed, makes the field the typed text.
    await set(wrapper, cls, typed + '9')
    await set(wrapper, cls, typed)
    await submit(wrapper)
    const [body] = await bodiesOf(SAVE)
    expect(typedFields(body, FIELDS)).toEqual({ ...UNTOUCHED, [field]: ['string', typed] })
  })
})
