// The address form: a new delivery address, or one of the book to edit (handed over as
// "addressTransfor": an empty record for a new one). The region comes from the cascading picker
// over the area tree; an edit without a new pick keeps the region the address had. A save tells
// the book ("addressSuccess") and goes back; a refusal keeps everything typed, and a half-filled
// form asks before it is left.

import { computed, reactive } from 'vue'
import type { ScreenContext, ScreenEntry } from '../../kit/context'
import { createCascade } from '../../kit/picker/cascade'
import { createSubmit, rulesCheck, type Submit } from '../../kit/submit/submit'
import type { RuleRecord } from '../../tarvo/validate'
import type { AreaNode } from '../../wire/api'
import type { AddressForm } from '../../wire/actions'
import { id, isRecord } from '../../wire/read'
import { readAddress } from '../../components/order/order'

export type AddressNewContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'nav' | 'getAreaTree'>

export const ADDRESS_RULES: RuleRecord[] = [
  { name: 'name', rules: ['require'], errorMsg: { require: '请填写收货人' } },
  { name: 'mobile', rules: ['require', 'length:11'], errorMsg: { require: '请填写手机号', length: '手机号格式错误' } },
  { name: 'region_id', rules: ['require'], errorMsg: { require: '请选择国家/地区' } },
  { name: 'address', rules: ['require'], errorMsg: { require: '请填写详细地址' } },
]

const blank = () => ({ id: 0, name: '', mobile: '', address: '', default_status: 0 as 0 | 1, province_id: 0, city_id: 0, region_id: 0 })

export function addressNew(ctx: AddressNewContext, screen?: ScreenEntry) {
  const state = reactive({ address: blank(), editing: false, busy: computed(() => submission.state.busy) })
  const area = createCascade<AreaNode>(ctx, {
    load: () => ctx.getAreaTree(),
    onPick: ([p, c, r]) => {
      state.address.province_id = p?.id ?? 0
      state.address.city_id = c?.id ?? 0
      state.address.region_id = r?.id ?? 0
    },
  })
  let opened = JSON.stringify(state.address)

  const submission: Submit = createSubmit(ctx, {
    fields: (): AddressForm => {
      const a = state.address
      return {
        ...(a.id ? { id: a.id } : {}),
        name: a.name.trim(),
        mobile: a.mobile.trim(),
        province_id: a.province_id,
        city_id: a.city_id,
        region_id: a.region_id,
        address: a.address.trim(),
        default_status: a.default_status,
      }
    },
    // the validator reads 0 as a value: no region picked is an empty one
    checks: [(f) => rulesCheck(ADDRESS_RULES)({ ...f, region_id: f.region_id || '' })],
    send: (f) => ctx.api('zezovavozor.user_address/set_address', f, { method: 'POST' }),
    success: () => screen?.channel.emit('addressSuccess'),
    toast: '保存成功',
    touched: () => JSON.stringify(state.address) !== opened,
  })

  function receive(record: unknown) {
    const a = isRecord(record) && Object.keys(record).length ? readAddress(record) : null
    state.editing = !!a
    screen?.setTitle(ctx.t(a ? '修改地址' : '新建地址'))
    if (!a) return
    state.address = { id: a.id, name: a.name, mobile: a.mobile, address: a.address, default_status: a.default_status === 1 ? 1 : 0, province_id: id(a.province_id), city_id: id(a.city_id), region_id: id(a.region_id) }
    opened = JSON.stringify(state.address)
  }

  return {
    state,
    area,
    /** the region row: the names picked on this visit, joined by "-" */
    areaText: () => area.names().join('-'),
    toggleDefault() {
      state.address.default_status = state.address.default_status === 1 ? 0 : 1
    },
    formSubmit: submission.submit,
    canLeave: submission.canLeave,
    onLoad() {
      screen?.channel.on('addressTransfor', receive)
      void area.load()
    },
  }
}
