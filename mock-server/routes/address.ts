/**
 * Delivery addresses of the signed-in user (list, default, create, update, delete) and the
 * region tree the address editor picks from. Every address call needs a signed-in user (401,
 * 10328 otherwise), and a user only ever sees or changes their own addresses. Refusals (400
 * unless said otherwise): 10701 no recipient or one too long, 10702 a telephone number that is
 * none, 10703 no region or one not in the tree, 10704 no street address or one too long,
 * 10705 (404) no such address of this user; a 2xx with 10706 when the user has no default.
 */
import type { RouteModule } from '../context.ts'
import type { AddressState } from '../state/address.ts'
import { buildRegionTree } from '../data/regions.ts'
import { field } from '../fields.ts'
import { ok, refuse, soft } from '../reply.ts'
import { requireUser, signedInUser } from '../signed-in.ts'
import { RefusalCode } from '../../src/api/types/refusalCodes.ts'
import type { AddressRecord, RegionNode } from '../../src/api/types/address.ts'

const TEL = /^1\d{10}$/
const MAX_NAME = 20
const MAX_STREET = 100

export const regionTree: RegionNode[] = buildRegionTree()

export function addressesOfUser(state: AddressState, userId: string): AddressRecord[] {
  let list = state.byUser.get(userId)
  if (!list) {
    list = []
    state.byUser.set(userId, list)
  }
  return list
}

/** The region fields of a body when they name one branch of the tree, with the tree's names. */
function regionOf(body: unknown) {
  const province = regionTree.find((node) => node.value === field(body, 'province_code'))
  const city = province?.children?.find((node) => node.value === field(body, 'city_code'))
  const district = city?.children?.find((node) => node.value === field(body, 'district_code'))
  if (!province || !city || !district) return null
  return {
    province_code: province.value,
    province_name: province.text,
    city_code: city.value,
    city_name: city.text,
    district_code: district.value,
    district_name: district.text,
  }
}

type Checked = { record: Omit<AddressRecord, 'addr_id'> } | { code: RefusalCode; msg: string }

function checkBody(body: unknown): Checked {
  const name = field(body, 'name')
  if (!name || [...name].length > MAX_NAME)
    return { code: RefusalCode.ADDRESS_NAME_INVALID, msg: '请填写收件人' }
  const tel = field(body, 'tel')
  if (!TEL.test(tel)) return { code: RefusalCode.ADDRESS_TEL_INVALID, msg: '请输入正确的手机号' }
  const region = regionOf(body)
  if (!region) return { code: RefusalCode.ADDRESS_REGION_INVALID, msg: '请选择所在地区' }
  const address = field(body, 'address')
  if (!address || [...address].length > MAX_STREET) {
    return { code: RefusalCode.ADDRESS_STREET_INVALID, msg: '请填写详细地址' }
  }
  return {
    record: {
      name,
      tel,
      address,
      zip_code: field(body, 'zip_code').slice(0, 10),
      is_default: field(body, 'is_default') === '1' ? 1 : 0,
      ...region,
    },
  }
}

/** One default at most: a new default unmarks the others; without one the first is the default. */
function settleDefault(list: AddressRecord[], record: AddressRecord) {
  if (record.is_default === 1) for (const other of list) if (other !== record) other.is_default = 0
  if (!list.some((item) => item.is_default === 1) && list[0]) list[0].is_default = 1
}

function addTo(state: AddressState, userId: string, record: Omit<AddressRecord, 'addr_id'>): AddressRecord {
  state.seq += 1
  const stored: AddressRecord = { addr_id: state.seq, ...record }
  const list = addressesOfUser(state, userId)
  list.push(stored)
  settleDefault(list, stored)
  return stored
}

const address: RouteModule = async (app) => {
  const standIn = app.standIn
  const mine = (userId: string) => addressesOfUser(standIn.state.addresses, userId)

  app.get('/api/geo/all_region', async () => ok(regionTree))

  app.get('/api/mini/address/lists', { preHandler: requireUser }, async (request) =>
    ok({ list: { data: mine(signedInUser(request).user_id).map((item) => ({ ...item })) } }),
  )

  app.get('/api/mini/address/default', { preHandler: requireUser }, async (request) => {
    const found = mine(signedInUser(request).user_id).find((item) => item.is_default === 1)
    return found ? ok({ ...found }) : soft(RefusalCode.NO_DEFAULT_ADDRESS, '暂无默认地址')
  })

  app.post('/api/mini/address/create', { preHandler: requireUser }, async (request, reply) => {
    const checked = checkBody(request.body)
    if ('code' in checked) return refuse(reply, 400, checked.code, checked.msg)
    const stored = addTo(standIn.state.addresses, signedInUser(request).user_id, checked.record)
    return ok({ addr_id: stored.addr_id })
  })

  app.post<{ Params: { addr_id: string } }>(
    '/api/mini/address/:addr_id',
    { preHandler: requireUser },
    async (request, reply) => {
      const list = mine(signedInUser(request).user_id)
      const record = list.find((item) => String(item.addr_id) === request.params.addr_id)
      if (!record) return refuse(reply, 404, RefusalCode.ADDRESS_MISSING, '地址不存在')
      const checked = checkBody(request.body)
      if ('code' in checked) return refuse(reply, 400, checked.code, checked.msg)
      Object.assign(record, checked.record)
      settleDefault(list, record)
      return ok(null)
    },
  )

  app.delete<{ Params: { addr_id: string } }>(
    '/api/mini/address/:addr_id',
    { preHandler: requireUser },
    async (request, reply) => {
      const list = mine(signedInUser(request).user_id)
      const index = list.findIndex((item) => String(item.addr_id) === request.params.addr_id)
      if (index < 0) return refuse(reply, 404, RefusalCode.ADDRESS_MISSING, '地址不存在')
      const [removed] = list.splice(index, 1)
      if (removed?.is_default === 1 && list[0]) list[0].is_default = 1
      return ok(null)
    },
  )

  app.post<{ Params: { user_id: string } }>('/__stand-in/addresses/:user_id', async (request, reply) => {
    const checked = checkBody(request.body)
    if ('code' in checked) return refuse(reply, 400, checked.code, checked.msg)
    return ok({ addr_id: addTo(standIn.state.addresses, request.params.user_id, checked.record).addr_id })
  })

  app.get<{ Params: { user_id: string } }>('/__stand-in/addresses/:user_id', async (request) =>
    mine(request.params.user_id),
  )
}

export default address
