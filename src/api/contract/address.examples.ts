/**
 * Holds the example replies of the address and region endpoints, used by the contract check and by
 * the address reader's own test. The two records make up ADDRESS_LIST, which is also the first
 * reply of the list endpoint.
 */
const GUANGZHOU = {
  addr_id: 301,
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
}
/**
 * `tel` is not overridden, so both addresses share one number.
 */
const BEIJING = {
  ...GUANGZHOU,
  addr_id: 302,
  name: '王二',
  address: '建国路88号',
  zip_code: '100022',
  is_default: 0,
  province_code: '110000',
  province_name: '北京市',
  city_code: '110100',
  city_name: '北京市',
  district_code: '110105',
  district_name: '朝阳区',
}

export const ADDRESS_LIST = { code: 0, msg: 'success', data: { list: { data: [GUANGZHOU, BEIJING] } } }

/**
 * The reply without a default address carries null although the contract names a record: under a
 * code other than success, data is held to its schema only where the endpoint is marked `anyCode`.
 */
export default {
  'GET /api/mini/address/lists': [
    ADDRESS_LIST,
    { code: 0, msg: 'success', data: { list: { data: [] } } },
    // Success is code 0 by value: the text "0" too.
    { code: '0', msg: 'success', data: { list: { data: [BEIJING] } } },
  ],
  'GET /api/mini/address/default': [
    { code: 0, msg: 'success', data: GUANGZHOU },
    { code: 10706, msg: '暂无默认地址', data: null },
  ],
  'GET /api/geo/all_region': [
    {
      code: 0,
      msg: 'success',
      data: [
        {
          value: '440000',
          text: '广东省',
          children: [{ value: '440100', text: '广州市', children: [{ value: '440106', text: '天河区' }] }],
        },
        { value: '710000', text: '台湾省' },
      ],
    },
  ],
  'POST /api/mini/address/create': [{ code: 0, msg: 'success', data: { addr_id: 303 } }],
  'POST /api/mini/address/:addr_id': [
    { code: 0, msg: 'success', data: null },
    { code: '0', msg: 'success', data: null },
  ],
  'DELETE /api/mini/address/:addr_id': [{ code: 0, msg: 'success', data: null }],
}
