// The idle-item form: a new listing (from the publish menu), a listing started from someone
// else's ("卖同款") or an edit of one's own ("编辑"), the last two handed over as
// "addProductTransfor". One submission sends the whole record; the listing then waits for review.

import { computed, reactive } from 'vue'
import type { AreaNode } from '../../wire/api'
import { number, text } from '../../wire/read'
import type { RuleRecord } from '../../tarvo/validate'
import { msgKey } from '../../tarvo/i18n'
import type { ScreenContext, ScreenEntry } from '../../kit/context'
import { createCascade } from '../../kit/picker/cascade'
import { contactIncomplete, createListingForm, priceProblem, TITLE_MAX, type ListingRecord } from '../../kit/listing-form/listingForm'
import { rulesCheck } from '../../kit/submit/submit'
import { linePriceText } from '../../kit/format/format'

const PICKUP = 2

/** The shipping methods, in this order. */
const METHODS = [
  { id: 1, name: msgKey('需要运费') },
  { id: 2, name: msgKey('包邮') },
  { id: 3, name: msgKey('自提') },
] as const

export interface IdleRecord extends ListingRecord {
  product_type?: 1
  province_id: number
  city_id: number
  region_id: number
  address: string
  line_price: string
  freight_money: string
  freight_status: 1 | 2 | 3
}

export const freshIdleRecord = (): IdleRecord => ({
  product_type: 1,
  category_id: 0,
  province_id: 0,
  city_id: 0,
  region_id: 0,
  address: '',
  name: '',
  content: '',
  salesprice: '',
  line_price: '',
  freight_money: '',
  freight_status: 3,
  contact_type: 'telegram',
  contact_account: '',
})

interface TradeTerms {
  isNegotiable: boolean
  salesprice: string
  line_price: string
  /** -1: no method chosen */
  actionIndex: number
  freight_money: string
}

const RULES: RuleRecord[] = [
  { name: 'category_id', nameChn: '分类', rules: ['require', 'gt:0'], errorMsg: { require: '请选择闲置分类', gt: '请选择闲置分类' } },
  { name: 'region_id', nameChn: '区域', rules: ['require', 'gt:0'], errorMsg: { require: '请选择发布区域', gt: '请选择发布区域' } },
  { name: 'content', nameChn: '详情介绍', rules: ['require', 'length:1,600'], errorMsg: { require: '请填写详情介绍', length: '详情限制600字' } },
  { name: 'name', nameChn: '标题', rules: ['require', `length:1,${TITLE_MAX}`], errorMsg: { require: '请填写标题', length: '标题限制24字' } },
  { name: 'salesprice', nameChn: '出售价格', rules: ['require', 'gt:0'], errorMsg: { require: '请填写出售价格', gt: '价格大于0' } },
  { name: 'freight_status', nameChn: '发货方式', rules: ['require'], errorMsg: { require: '请选择发货方式' } },
]

export type XianzhiContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'media' | 'upload' | 'timers' | 'log' | 'nav' | 'getAreaTree'>

export function publicXianzhi(ctx: XianzhiContext, screen?: ScreenEntry) {
  const t = ctx.t
  const form = createListingForm<IdleRecord, 'zezovavozor.product/add'>(ctx, {
    fresh: freshIdleRecord,
    guide: { first: msgKey('精美首图会更吸引人哦～'), more: msgKey('其他闲置图片') },
    submit: {
      action: 'zezovavozor.product/add',
      record: outgoing,
      checks: [
        takeTrade,
        rulesCheck((): RuleRecord[] => (f.isNegotiable ? RULES.filter((r) => r.name !== 'salesprice') : RULES)),
        (p): string => (contactIncomplete(p) ? '请完整填写联系方式类型和账号' : ''),
      ],
      leave() {
        screen?.channel.emit('setSuccess', {})
        ctx.nav.back()
      },
    },
  })
  const f = form.state
  const product = () => f.product as IdleRecord

  const state = reactive({
    actionIndex: PICKUP,
    tradeSnapshot: null as TradeTerms | null,
    confirmedTrade: { isNegotiable: false, salesprice: '', line_price: '', actionIndex: PICKUP, freight_money: '' } as TradeTerms,
    tradeConfirmed: false,
    showTrade: false,
    showAddress: false,
    addressDraft: '',
    area: [] as AreaNode[],
  })

  const areaPicker = createCascade<AreaNode>(ctx, {
    load: () => ctx.getAreaTree(false),
    depth: 3,
    onPick: bindDistrictChange,
  })

  /** the shipping methods in the language shown */
  const methods = computed(() => METHODS.map((m) => ({ id: m.id, name: t(m.name) })))

  const method = (index: number) => METHODS[index]

  // ------------------------------------------------------------ trade terms
  const terms = (): TradeTerms => ({
    isNegotiable: f.isNegotiable,
    salesprice: product().salesprice,
    line_price: text(product().line_price),
    actionIndex: state.actionIndex,
    freight_money: text(product().freight_money),
  })

  function openTradeDrawer() {
    state.tradeSnapshot = terms()
    state.showTrade = true
  }

  function bindActionChange(index: number) {
    const i = Number(index)
    state.actionIndex = Number.isInteger(i) && method(i) ? i : -1
  }

  /** the first thing wrong with the trade terms, or '' */
  function tradeProblem(): string {
    const p = product()
    if (!f.isNegotiable) {
      const bad = priceProblem(p.salesprice, '出售价格格式不正确')
      if (bad || !(number(p.salesprice) > 0)) return bad || '出售价格不能为0'
    }
    const badLine = priceProblem(p.line_price, '原价格式不正确')
    if (badLine) return badLine
    if (method(state.actionIndex)?.id === 1) {
      const bad = priceProblem(p.freight_money, '运费格式不正确')
      if (bad || !(number(p.freight_money) > 0)) return bad || '请填写大于0的运费金额'
    }
    return ''
  }

  function validateTrade(): boolean {
    const problem = tradeProblem()
    if (problem) form.toast(problem)
    return !problem
  }

  /** the trade terms taken as the drawer's "确定" takes them: confirmed when they hold, else what is wrong */
  function takeTrade(): string {
    const problem = tradeProblem()
    if (!problem) confirmTrade()
    return problem
  }

  function confirmTrade() {
    const p = product()
    const fee = method(state.actionIndex)?.id === 1 ? p.freight_money.trim() : ''
    p.freight_money = fee
    p.line_price = p.line_price.trim()
    state.confirmedTrade = { ...terms(), freight_money: fee }
    state.tradeConfirmed = true
  }

  function hideTradeDrawer() {
    state.tradeSnapshot = null
    state.showTrade = false
  }

  function confirmTradeDrawer() {
    if (!validateTrade()) return
    confirmTrade()
    hideTradeDrawer()
  }

  function closeTradeDrawer() {
    const s = state.tradeSnapshot
    if (s) {
      f.isNegotiable = s.isNegotiable
      product().salesprice = s.salesprice
      product().line_price = s.line_price
      state.actionIndex = s.actionIndex
      product().freight_money = s.freight_money
    }
    hideTradeDrawer()
  }

  const hasTradeInfo = computed(() => {
    const c = state.confirmedTrade
    return state.tradeConfirmed && (c.isNegotiable || c.salesprice !== '' || c.freight_money !== '' || c.actionIndex !== PICKUP)
  })
  const tradePriceText = computed(() => {
    const c = state.confirmedTrade
    if (c.isNegotiable) return t('价格面议')
    return c.salesprice !== '' ? `$ ${c.salesprice.trim()}` : ''
  })
  /** the confirmed original price, when above 0 */
  const tradeLinePrice = computed(() => linePriceText(state.confirmedTrade.line_price))
  const tradeFreightText = computed(() => {
    const c = state.confirmedTrade
    const m = method(c.actionIndex)
    if (!m) return t('未选发货')
    const name = t(m.name)
    return m.id === 1 && c.freight_money !== '' ? `${name} $${c.freight_money}` : name
  })
  const actionText = computed(() => {
    const m = method(state.actionIndex)
    return m ? t(m.name) : ''
  })

  // ------------------------------------------------------------ address drawer
  function openAddressDrawer() {
    state.addressDraft = text(product().address)
    state.showAddress = true
  }
  function confirmAddress() {
    product().address = state.addressDraft.trim().slice(0, 600)
    state.showAddress = false
  }
  function closeAddressDrawer() {
    state.addressDraft = ''
    state.showAddress = false
  }

  // ------------------------------------------------------------ trees
  function bindDistrictChange(nodes: AreaNode[]) {
    const [province, city] = nodes
    const district = nodes[2] ?? city
    if (!province || !city || !district) return
    product().province_id = province.id
    product().city_id = city.id
    product().region_id = district.id
    state.area = [province, city, district]
  }

  const areaText = computed(() => {
    const [province, city, district] = state.area
    if (!province || !city || !district) return ''
    return district.id === city.id ? `${t(province.name)} - ${t(city.name)}` : `${t(city.name)} - ${t(district.name)}`
  })

  // a received record names its place by id: show its names once the tree is here
  function showReceivedPlace() {
    const p = product()
    void areaPicker.load().then(() => {
      const nodes = areaPicker.find(p.region_id)
      if (nodes.length >= 2 && !state.area.length) state.area = [nodes[0], nodes[1], nodes[2] ?? nodes[1]]
    })
  }

  // ------------------------------------------------------------ a record handed over
  function onTransfer(record: unknown) {
    if (!form.receive(record)) return
    const p = product()
    const i = Number(p.freight_status) - 1
    state.actionIndex = method(i) ? i : -1
    p.line_price = text(p.line_price)
    p.freight_money = text(p.freight_money)
    p.address = text(p.address)
    confirmTrade()
    showReceivedPlace()
    form.markClean()
  }

  // ------------------------------------------------------------ submission
  /** the record as it is sent: the title settled, the price and shipping as chosen, the pictures' addresses */
  function outgoing(): IdleRecord & { images: string } {
    const settled = form.settle()
    const m = method(state.actionIndex)
    if (m) product().freight_status = m.id
    return { ...product(), ...settled }
  }

  return {
    state,
    form: f,
    pictures: form.pictures,
    categoryPicker: form.categoryPicker,
    areaPicker,
    methods,
    categoryText: form.categoryText,
    areaText,
    hasTradeInfo,
    tradePriceText,
    tradeLinePrice,
    tradeFreightText,
    actionText,
    guide: form.guide,
    title: form.title,
    contactPlaceholder: form.contactPlaceholder,
    ...form.handlers,
    openTradeDrawer,
    bindActionChange,
    validateTrade,
    confirmTrade,
    confirmTradeDrawer,
    closeTradeDrawer,
    openAddressDrawer,
    confirmAddress,
    closeAddressDrawer,
    bindDistrictChange,
    formSubmit: form.submission.submit,
    onLoad() {
      form.markClean()
      screen?.channel.on('addProductTransfor', onTransfer)
      void form.categoryPicker.load()
      void areaPicker.load()
    },
    canLeave: form.submission.canLeave,
  }
}

export type XianzhiScreen = ReturnType<typeof publicXianzhi>
