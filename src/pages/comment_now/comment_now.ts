// The buyer's review of a received order: a rating of one to five stars (one at start), a text of
// up to 600 characters and up to nine pictures. The order's products come from the opener
// ("commentTransfor"); the review is of the first one. A picture still uploading or failed stops
// the review, so only server addresses are sent. A sent review hands the order as the server now
// has it to the opener ("commentSuccess") and goes back.

import { computed, reactive } from 'vue'
import type { ScreenContext, ScreenEntry } from '../../kit/context'
import { createSubmit, rulesCheck } from '../../kit/submit/submit'
import { createUploadGrid } from '../../kit/upload/upload'
import { withDeadline } from '../../kit/deadline/deadline'
import type { RuleRecord } from '../../tarvo/validate'
import type { Order, OrderProduct } from '../../wire/records'
import { list } from '../../wire/read'
import { readOrder, readProduct } from '../../components/order/order'

export type CommentNowContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'nav' | 'media' | 'timers' | 'upload'>

export const REVIEW_MAX = 600
export const REVIEW_PICTURES_MAX = 9
export const STARS = 5

export const REVIEW_RULES: RuleRecord[] = [
  { name: 'order_id', nameChn: '订单ID', rules: ['require', 'gt:0'], errorMsg: { require: '评价订单错误', gt: '评价订单错误' } },
  { name: 'product_id', nameChn: '商品id', rules: ['require', 'gt:0'], errorMsg: { require: '商品错误', gt: '商品错误' } },
  { name: 'star', nameChn: '评分', rules: ['require', 'gt:0'], errorMsg: { require: '请对商品评分', gt: '商品评分最低一星' } },
  { name: 'content', nameChn: '评价', rules: ['require', `length:1,${REVIEW_MAX}`], errorMsg: { require: '请填写商品评价', length: '评价限制600字' } },
]

export type ReviewRecord = { order_id: number; product_id: number; star: number; content: string; images: string }

export function commentNow(screen: CommentNowContext, entry?: ScreenEntry) {
  const ctx = withDeadline(screen)
  const state = reactive({
    products: [] as OrderProduct[],
    star: 1,
    content: '',
  })
  const pictures = createUploadGrid(ctx, { max: REVIEW_PICTURES_MAX })

  const submission = createSubmit(ctx, {
    fields: (): ReviewRecord => {
      const first = state.products[0]
      return { order_id: first?.order_id ?? 0, product_id: first?.product_id ?? 0, star: state.star, content: state.content, images: pictures.urls().join(',') }
    },
    checks: [rulesCheck(REVIEW_RULES), () => pictures.problem()],
    send: (f) => ctx.api('zezovavozor.comment/add_comment', f, { method: 'POST' }),
    success: (answer) => {
      const fresh: Order | null = readOrder(answer.data)
      if (fresh) entry?.channel.emit('commentSuccess', fresh)
    },
    toast: '评价成功',
    touched: () => state.content !== '' || pictures.state.tiles.length > 0 || state.star !== 1,
  })

  async function receive(rows: unknown) {
    state.products = list(rows, readProduct)
    if (state.products.length) return
    await ctx.ui.showModal({ title: ctx.t('提示'), content: ctx.t('评价商品不存在'), showCancel: false, confirmText: ctx.t('确定') })
    ctx.nav.back()
  }

  return {
    state,
    pictures,
    busy: computed(() => submission.state.busy),
    /** a star of the row, 1 to 5: the rating */
    rate(star: number) {
      if (Number.isInteger(star) && star >= 1 && star <= STARS) state.star = star
    },
    formSubmit: submission.submit,
    canLeave: submission.canLeave,
    onLoad() {
      entry?.channel.on('commentTransfor', (rows) => void receive(rows))
    },
  }
}

export type CommentNowScreen = ReturnType<typeof commentNow>
