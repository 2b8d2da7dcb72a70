// The recycling request form: what the user offers to buy up (category, pictures, description,
// price or "面议"), in which cities (any number, or "不限制"), and a contact. It also edits one of
// the user's own requests, handed over as "addProductTransfor". The request then waits for review.

import { computed, reactive } from 'vue'
import type { AreaNode } from '../../wire/api'
import { integer, list } from '../../wire/read'
import type { RuleRecord } from '../../tarvo/validate'
import type { ScreenContext, ScreenEntry } from '../../kit/context'
import { msgKey } from '../../tarvo/i18n'
import { contactIncomplete, createListingForm, priceProblem, TITLE_MAX, type ListingRecord } from '../../kit/listing-form/listingForm'
import { rulesCheck } from '../../kit/submit/submit'

export interface RecoveryRecord extends ListingRecord {
  product_type?: 2
  city_ids: number[]
  areas_ids?: Record<string, number[]>
}

export const freshRecoveryRecord = (): RecoveryRecord => ({
  product_type: 2,
  category_id: 0,
  city_ids: [],
  name: '',
  content: '',
  salesprice: '',
  contact_type: 'telegram',
  contact_account: '',
})

/** The fixed first entry of the area list: "全部" with its only city "不限制". */
const EVERYWHERE: AreaNode = { id: 0, name: '全部', childlist: [{ id: 0, name: '不限制' }] }

const RULES: RuleRecord[] = [
  { name: 'category_id', nameChn: '分类', rules: ['require', 'gt:0'], errorMsg: { require: '请选择商品分类', gt: '请选择商品分类' } },
  { name: 'name', nameChn: '闲置标题', rules: ['require', `length:1,${TITLE_MAX}`], errorMsg: { require: '请填写闲置标题', length: '标题限24字' } },
  { name: 'content', nameChn: '闲置描述', rules: ['require', 'length:1,600'], errorMsg: { require: '请填写闲置描述', length: '描述限制600字' } },
  { name: 'salesprice', nameChn: '商品价格', rules: ['require', 'gt:0'], errorMsg: { require: '请填写商品价格', gt: '价格大于0' } },
]

export type HuishouContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'media' | 'upload' | 'timers' | 'log' | 'nav' | 'getAreaTree'>

const key = (provinceId: number, cityId: number) => `${provinceId}_${cityId}`

export function publicHuishou(ctx: HuishouContext, screen?: ScreenEntry) {
  const t = ctx.t
  const form = createListingForm<RecoveryRecord, 'zezovavozor.recovery/add'>(ctx, {
    fresh: freshRecoveryRecord,
    guide: { first: msgKey('清晰的示例图片更容易被卖家看到～'), more: msgKey('更多示例图片') },
    extra: () => state.areasIds,
    submit: {
      action: 'zezovavozor.recovery/add',
      record: outgoing,
      checks: [
        rulesCheck((): RuleRecord[] => (f.isNegotiable ? RULES.filter((r) => r.name !== 'salesprice') : RULES)),
        (p): string => (f.isNegotiable ? '' : priceProblem(p.salesprice, '商品价格格式不正确')),
        (p): string => (Object.keys(p.areas_ids ?? {}).length ? '' : '请选择城市'),
        (p): string => (contactIncomplete(p) ? '请完整填写联系方式类型和账号（两者都填或都不填）' : ''),
      ],
    },
  })
  const f = form.state
  const product = () => f.product as RecoveryRecord

  const state = reactive({
    /** "全部", then the provinces with their cities */
    areaList: [EVERYWHERE] as AreaNode[],
    areaLoaded: false,
    /** checked chips by province and city */
    checked: {} as Record<string, boolean>,
    activeProvince: 0,
    showArea: false,
    /** the confirmed choice: province id → city ids */
    areasIds: {} as Record<string, number[]>,
  })
  let received = false
  let prechecked = false


  // ------------------------------------------------------------ areas
  const citiesOf = (p: AreaNode) => p.childlist ?? []

  function collect(): Record<string, number[]> {
    const out: Record<string, number[]> = {}
    for (const p of state.areaList) {
      const ids = citiesOf(p).filter((c) => state.checked[key(p.id, c.id)]).map((c) => c.id)
      if (ids.length) out[String(p.id)] = ids
    }
    return out
  }

  function precheck() {
    if (prechecked || !received || !state.areaLoaded) return
    prechecked = true
    const ids = product().city_ids
    if (!ids.length) return
    for (const p of state.areaList.slice(1)) for (const c of citiesOf(p)) if (ids.includes(c.id)) state.checked[key(p.id, c.id)] = true
    state.areasIds = collect()
  }

  async function loadAreas() {
    try {
      const tree = await ctx.getAreaTree(false)
      const provinces = (Array.isArray(tree) ? tree : []).map((p) => ({ id: p.id, name: p.name, childlist: citiesOf(p).map((c) => ({ id: c.id, name: c.name })) }))
      state.areaList = [EVERYWHERE, ...provinces]
      state.areaLoaded = true
      precheck()
    } catch (err) {
      // the area list holds only "不限制"; the user can still choose it
      ctx.log('pages/public_huishou/public_huishou', 'area tree not loaded', err)
    }
  }

  function bindProvince(i: number) {
    if (state.areaList[i]) state.activeProvince = i
  }

  function bindCity(cityId: number) {
    const p = state.areaList[state.activeProvince]
    if (!p) return
    const k = key(p.id, cityId)
    const on = !state.checked[k]
    state.checked[k] = on
    if (p.id === 0 && cityId === 0) {
      if (on) for (const q of state.areaList.slice(1)) for (const c of citiesOf(q)) state.checked[key(q.id, c.id)] = false
    } else state.checked[key(0, 0)] = false
  }

  /** how many chips of an entry are checked (its badge) */
  const checkedIn = (p: AreaNode) => citiesOf(p).filter((c) => state.checked[key(p.id, c.id)]).length

  function confirmAreas() {
    const chosen = collect()
    if (!Object.keys(chosen).length) {
      form.toast('请选择城市')
      return
    }
    state.areasIds = chosen
    state.showArea = false
  }

  const tags = computed(() => {
    const out: Array<{ key: string; provinceId: number; cityId: number; text: string }> = []
    const ids = Object.keys(state.areasIds).map(Number).sort((a, b) => a - b)
    for (const pid of ids) {
      const p = state.areaList.find((x) => x.id === pid)
      if (!p) continue
      for (const cid of state.areasIds[String(pid)]) {
        const c = citiesOf(p).find((x) => x.id === cid)
        if (c) out.push({ key: key(pid, cid), provinceId: pid, cityId: cid, text: `${t(p.name)} - ${t(c.name)}` })
      }
    }
    return out
  })

  function removeTag(provinceId: number, cityId: number) {
    state.checked[key(provinceId, cityId)] = false
    state.areasIds = collect()
  }

  const areaText = computed(() => (tags.value.length ? t('已选{count}个区域', { count: tags.value.length }) : ''))

  // ------------------------------------------------------------ a record handed over
  function onTransfer(record: unknown) {
    if (!form.receive(record)) return
    const p = product()
    p.city_ids = list(p.city_ids, (c) => (integer(c, -1) >= 0 ? integer(c) : null))
    received = true
    precheck()
    form.markClean()
  }

  // ------------------------------------------------------------ submission
  /** the record as it is sent: the title settled, the price as chosen, the areas, the pictures' addresses */
  function outgoing(): RecoveryRecord & { images: string; areas_ids: Record<string, number[]> } {
    const settled = form.settle()
    return { ...product(), areas_ids: { ...state.areasIds }, ...settled }
  }

  return {
    state,
    form: f,
    pictures: form.pictures,
    categoryPicker: form.categoryPicker,
    categoryText: form.categoryText,
    tags,
    areaText,
    checkedIn,
    isChecked: (p: AreaNode, cityId: number) => !!state.checked[key(p.id, cityId)],
    guide: form.guide,
    title: form.title,
    contactPlaceholder: form.contactPlaceholder,
    ...form.handlers,
    openArea: () => void (state.showArea = true),
    closeArea: () => void (state.showArea = false),
    bindProvince,
    bindCity,
    confirmAreas,
    removeTag,
    formSubmit: form.submission.submit,
    onLoad() {
      form.markClean()
      screen?.channel.on('addProductTransfor', onTransfer)
      void form.categoryPicker.load()
      void loadAreas()
    },
    canLeave: form.submission.canLeave,
  }
}

export type HuishouScreen = ReturnType<typeof publicHuishou>
