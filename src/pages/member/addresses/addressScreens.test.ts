import { beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeHttpModule, mountScreen, reply } from '../../../testing/index.ts'

vi.mock('../../../app/core/http.ts', (importOriginal) => fakeHttpModule(importOriginal))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
}))

import { showToast } from 'vant'
import { http } from '../../../app/core/http.ts'
import { useAddressStore } from '../../../app/services/stores/address.ts'
import type { RegionNode } from '../../../api/address.ts'
import ProvinceList from './ProvinceList.vue'
import SetAddressPage from './SetAddressPage.vue'
import AddressListPage from './AddressListPage.vue'

const get = vi.mocked(http.get)
const post = vi.mocked(http.post)
const del = vi.mocked(http.delete)
const toast = vi.mocked(showToast)

const TREE: RegionNode[] = [
  {
    value: '110000',
    text: '北京市',
    children: [{ value: '110100', text: '北京市', children: [{ value: '110105', text: '朝阳区' }] }],
  },
  {
    value: '440000',
    text: '广东省',
    children: [
      { value: '440100', text: '广州市', children: [{ value: '440106', text: '天河区' }] },
      { value: '440300', text: '深圳市', children: [{ value: '440304', text: '福田区' }] },
    ],
  },
  { value: '710000', text: '台湾省' },
]
const STORED = {
  addr_id: 7,
  name: '林小朵',
  tel: '13800138000',
  address: '天河路385号',
  zip_code: '510620',
  is_default: 1 as const,
  province_code: '440000',
  province_name: '广东省',
  city_code: '440100',
  city_name: '广州市',
  district_code: '440106',
  district_name: '天河区',
}

beforeEach(() => {
  get.mockReset()
  post.mockReset()
  del.mockReset()
  toast.mockClear()
  get.mockImplementation(async (path: string) => {
    if (path === '/api/geo/all_region') return reply(0, TREE)
    if (path === '/api/mini/address/lists') return reply(0, { list: { data: [STORED] } })
    throw {}
  })
})

const rows = (wrapper: ReturnType<typeof mount>, column: string) =>
  wrapper.findAll(`.province-list__${column} .province-list__row`)

describe('the region picker', () => {
  test('opens at the first province and city; a district names the province and city tapped last', async () => {
    const wrapper = mount(ProvinceList, { props: { all_region: TREE } })
    expect(wrapper.find('.province-list__row--on').text()).toBe('北京市')
    expect(rows(wrapper, 'districts').map((row) => row.text())).toEqual(['朝阳区'])
    await rows(wrapper, 'provinces')[1]!.trigger('click')
    await rows(wrapper, 'districts')[0]!.trigger('click')
    expect(wrapper.emitted('getprovinces')).toEqual([
      [
        {
          province_code: '440000',
          province_name: '广东省',
          city_code: '440100',
          city_name: '广州市',
          district_code: '440106',
          district_name: '天河区',
        },
      ],
    ])
    expect(wrapper.emitted('setShow')).toEqual([[true]])
  })

  test('a province without cities leaves the other columns empty; a tree arriving late fills it', async () => {
    const wrapper = mount(ProvinceList, { props: { all_region: null } })
    expect(rows(wrapper, 'provinces')).toHaveLength(0)
    await wrapper.setProps({ all_region: TREE })
    expect(rows(wrapper, 'cities').map((row) => row.text())).toEqual(['北京市'])
    await rows(wrapper, 'provinces')[2]!.trigger('click')
    expect([rows(wrapper, 'cities').length, rows(wrapper, 'districts').length]).toEqual([0, 0])
  })
})

describe('the address editor', () => {
  test('a reload on /setAddress?id=N reads address N before "保存" may send', async () => {
    let answerList: (value: unknown) => void = () => {}
    get.mockImplementation((path: string) => {
      if (path === '/api/mini/address/lists') return new Promise((resolve) => (answerList = resolve)) as never
      return Promise.resolve(reply(0, TREE)) as never
    })
    post.mockResolvedValue(reply(0, null))
    const { wrapper } = await mountScreen(SetAddressPage, '/setAddress?id=7', { from: '/addressList' })
    await wrapper.find('.set-address__save').trigger('click')
    expect(post).not.toHaveBeenCalled()
    answerList(reply(0, { list: { data: [STORED] } }))
    await flushPromises()
    expect((wrapper.find('input[name="name"]').element as HTMLInputElement).value).toBe('林小朵')
    await wrapper.find('.set-address__save').trigger('click')
    expect(post).toHaveBeenCalledWith('/api/mini/address/7', {
      name: '林小朵',
      tel: '13800138000',
      address: '天河路385号',
      zip_code: '510620',
      is_default: 1,
      province_code: '440000',
      province_name: '广东省',
      city_code: '440100',
      city_name: '广州市',
      district_code: '440106',
      district_name: '天河区',
    })
  })

  test('a 2xx with another code stays and shows its msg; saved, a reloaded editor goes to the list', async () => {
    useAddressStore()
    post.mockResolvedValueOnce(reply(10701, null, '请填写收件人')).mockResolvedValueOnce(reply(0, null))
    const { wrapper, router } = await mountScreen(SetAddressPage, '/setAddress', { from: '/vipSubmit' })
    await wrapper.find('.set-address__save').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请填写收件人')
    expect(post.mock.calls[0]![0]).toBe('/api/mini/address/create')
    await wrapper.find('.set-address__save').trigger('click')
    await flushPromises()
    // (Going back in the history, when there is an entry to go back to, is walked end to end.)
    expect(router.currentRoute.value.path).toBe('/addressList')
  })

  test.each(['../order/1', '7%2F..%2Fx', '7?x=1', '1 OR 1'])(
    'a crafted id %j reaches no path: no delete, a new address instead',
    async (id) => {
      const { wrapper } = await mountScreen(SetAddressPage, `/setAddress?id=${encodeURIComponent(id)}`, {
        from: '/addressList',
      })
      expect(wrapper.find('.set-address__remove').exists()).toBe(false)
      await wrapper.find('.set-address__save').trigger('click')
      expect(del).not.toHaveBeenCalled()
      expect(post.mock.calls.map(([path]) => path)).toEqual(['/api/mini/address/create'])
    },
  )

  test('a refusal without a reply still says something, and the form stays', async () => {
    del.mockRejectedValueOnce({})
    const store = useAddressStore()
    store.setAddressData({ address: STORED })
    const { wrapper, router } = await mountScreen(SetAddressPage, '/setAddress?id=7', {
      from: '/addressList',
      pinia: (await import('pinia')).getActivePinia(),
    })
    await wrapper.find('.set-address__remove').trigger('click')
    await flushPromises()
    expect(del).toHaveBeenCalledWith('/api/mini/address/7')
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试')
    expect(router.currentRoute.value.path).toBe('/setAddress')
  })
})

test('the address list: a tap chooses the address for the purchase and goes back', async () => {
  const { wrapper, router, pinia } = await mountScreen(AddressListPage, '/addressList', {
    from: '/vipSubmit',
  })
  expect(wrapper.find('.address-list__street').text()).toBe('广东省广州市天河区天河路385号')
  expect(wrapper.find('.address-list__default').text()).toBe('默认地址')
  await wrapper.find('.address-list__street').trigger('click')
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
  expect(useAddressStore(pinia).addressItem.addr_id).toBe(7)
  expect(router.currentRoute.value.path).toBe('/vipSubmit')
})
