// What the two listing forms (idle item, recycling request) share: the picture grid, the title that
// follows the description until the user writes one, the negotiable switch, the contact type and
// account (both or neither), an opener's record taken over whole, and the question before a
// half-filled form is left, and the submission.

import { computed, reactive } from 'vue'
import type { KitPorts } from '../ports'
import type { ActionFields } from '../../wire/actions'
import { id, isRecord, optionalNumber, text } from '../../wire/read'
import { createUploadGrid, type UploadGrid } from '../upload/upload'
import { createSubmit, type Check, type Submit, type SubmitPorts } from '../submit/submit'
import { categoryTree, createCascade } from '../picker/cascade'
import type { CategoryNode } from '../../wire/records'
import type { LangSwitchMode } from '../lang/langSwitch'

/** The server keeps titles to 24 characters; the form enforces the same everywhere. */
export const TITLE_MAX = 24
export const CONTENT_MAX = 600
/** The kinds of contact, by the value sent and the name shown (a product's name, never translated). */
export const CONTACT_TYPES = [
  { value: 'telegram', name: 'Telegram' },
  { value: 'line', name: 'LINE' },
  { value: 'zalo', name: 'Zalo' },
] as const

/** The name shown for a contact type sent; an unknown one as it stands. */
export const contactTypeName = (value: string) => CONTACT_TYPES.find((c) => c.value === value)?.name ?? value

/** Exactly one of type and account given: the server takes both or neither. */
export const contactIncomplete = (r: Pick<ListingRecord, 'contact_type' | 'contact_account'>) => !r.contact_type.trim() !== !r.contact_account.trim()

/**
 * A language chosen on a listing form keeps the form as it is: its names are translated where they
 * are shown, and the bar title is given again in the new language.
 */
export const formLang = (route: string): LangSwitchMode => ({ mode: 'rebuild', route, rebuild: () => {} })

/** The fields both forms send; each form adds its own. */
export interface ListingRecord {
  id?: number
  category_id: number
  name: string
  content: string
  /** as typed, and sent as typed (trimmed); "0" while negotiable */
  salesprice: string
  contact_type: string
  contact_account: string
  images?: string
  [field: string]: unknown
}

/** What the server takes as an amount: a whole number, or one with one or two decimals. */
const PRICE = /^\d{1,10}(\.\d{1,2})?$/

/** Whether a typed amount is a price ("12.50", "20"), spaces around it aside. */
export const isPriceText = (v: string) => PRICE.test(v.trim())

/** `message` for an amount typed that is no price; '' for a price or a blank (which a rule of its own asks for). */
export const priceProblem = (v: string, message: string) => (v.trim() !== '' && !isPriceText(v) ? message : '')

/** A price that reads as 0 (negotiable); a blank one does not. */
export const readsAsZero = (v: unknown) => optionalNumber(v) === 0

/** The first line of the description that is not blank, trimmed, cut to `max` characters. */
export function buildAutoTitle(content: unknown, max = TITLE_MAX): string {
  const line = text(content).split(/\r?\n/).find((l) => l.trim() !== '')
  return line ? line.trim().slice(0, max) : ''
}

export type ListingFormPorts = Pick<KitPorts, 'api' | 'ui' | 't' | 'media' | 'upload' | 'log' | 'timers'> & SubmitPorts

/** The actions the listing forms send to. */
export type ListingAction = 'zezovavozor.product/add' | 'zezovavozor.recovery/add'

export interface ListingSubmitOptions<P, A extends ListingAction> {
  action: A
  /** the record as it is sent, settled at the tap (the title, the price, the pictures' addresses) */
  record(): P & ActionFields<A, 'POST'>
  /** the form's own checks, in order; the pictures are checked after them */
  checks: ReadonlyArray<Check<P>>
  /** where the form goes once the listing waits for review; back by default */
  leave?(): void
}

export function createListingForm<P extends ListingRecord, A extends ListingAction>(
  ports: ListingFormPorts,
  o: {
    fresh: () => P
    /** more of the form than its record (a recycling request's chosen areas) */
    extra?: () => unknown
    /** the subtitles of the grid's add button: while it is empty, and once it holds a picture */
    guide: { first: string; more: string }
    submit: ListingSubmitOptions<P, A>
  },
) {
  const state = reactive({
    product: o.fresh() as ListingRecord,
    isNegotiable: false,
    showTitle: false,
    titleManuallyEdited: false,
    contactTypeList: CONTACT_TYPES,
    contactTypeIndex: 0,
    submitting: computed(() => submission.state.busy),
    /** the category picked: its top level and the second level sent */
    category: [] as CategoryNode[],
  })
  const pictures: UploadGrid = createUploadGrid(ports, { max: 10 })
  const categoryPicker = createCascade<CategoryNode>(ports, {
    load: categoryTree(ports.api),
    depth: 2,
    onPick(nodes) {
      const [first, second] = nodes
      if (!first || !second) return
      state.product.category_id = second.id
      state.category = [first, second]
    },
  })
  let baseline = ''
  const snapshot = () => JSON.stringify([state.product, state.isNegotiable, pictures.state.tiles.map((x) => x.url), o.extra?.()])

  /**
   * The submission: the form's checks, then no picture uploading or failed; posts the record,
   * says that it waits for review and lets the form go without asking. A half-filled form asks
   * before it is left (`submission.canLeave`, after `markClean()` of the form as it opened).
   */
  const submission: Submit = createSubmit<P & ActionFields<A, 'POST'>, unknown>(ports, {
    fields: o.submit.record,
    checks: [...o.submit.checks, () => pictures.problem()],
    send: (record) => ports.api(o.submit.action, record, { method: 'POST' }),
    // published whatever becomes of the modal: the form goes all the same, and is not sent twice
    success: () =>
      ports.ui.showModal({ title: ports.t('提示'), content: ports.t('发布成功，等待审核'), showCancel: false, confirmText: ports.t('确定') }).then(
        () => {},
        () => {},
      ),
    leave: o.submit.leave,
    touched: () => snapshot() !== baseline,
  })

  function toast(key: string) {
    ports.ui.showToast({ title: ports.t(key), icon: 'none' })
  }

  /** the title a submission sends: one written by the user, cut to the limit, else the automatic one */
  function titleToSend(): string {
    const name = state.product.name
    return state.titleManuallyEdited && name.trim() !== '' ? name.slice(0, TITLE_MAX) : buildAutoTitle(state.product.content)
  }

  function syncAutoTitle() {
    if (!state.titleManuallyEdited) state.product.name = buildAutoTitle(state.product.content)
  }

  /** the handlers of the fields both forms draw, handed to their views as they are */
  const handlers = {
    bindContent(v: unknown) {
      state.product.content = String(v ?? '').slice(0, CONTENT_MAX)
      syncAutoTitle()
    },
    handleTitleInput(v: unknown) {
      state.product.name = String(v ?? '').slice(0, TITLE_MAX)
      state.titleManuallyEdited = true
    },
    toggleTitleInput() {
      if (state.showTitle && String(state.product.name ?? '').trim() === '') {
        state.titleManuallyEdited = false
        syncAutoTitle()
      }
      state.showTitle = !state.showTitle
    },
    toggleNegotiable() {
      state.isNegotiable = !state.isNegotiable
      if (state.isNegotiable) state.product.salesprice = '0'
      else if (readsAsZero(state.product.salesprice)) state.product.salesprice = ''
    },
    bindContactType(index: number) {
      const type = CONTACT_TYPES[index]
      if (type === undefined) return
      state.contactTypeIndex = index
      state.product.contact_type = type.value
    },
    bindContactAccount(v: unknown) {
      state.product.contact_account = String(v ?? '')
    },
  }

  return {
    state,
    pictures,
    categoryPicker,
    /** the names of the category picked, "手机 - 苹果" */
    categoryText: computed(() => state.category.map((n) => ports.t(n.name)).join(' - ')),
    /** the guide on the grid's add button */
    guide: computed(() =>
      pictures.state.tiles.length ? { title: ports.t('继续上传'), subtitle: ports.t(o.guide.more) } : { title: ports.t('上传图片'), subtitle: ports.t(o.guide.first) },
    ),
    /** the title that will be sent and its length against the limit ("12/24"), shown before sending */
    title: computed(() => {
      const text = titleToSend()
      return { text, count: `${text.length}/${TITLE_MAX}` }
    }),
    handlers,
    submission,
    /** the placeholder of the contact account, naming the chosen kind */
    contactPlaceholder: computed(() => ports.t('请输入{type}账号 / 例如：@abc', { type: contactTypeName(state.product.contact_type) })),
    toast,
    syncAutoTitle,
    /** the form as it opened: leaving it unchanged asks nothing */
    markClean() {
      baseline = snapshot()
    },
    /**
     * Submission, first step: the title settled (a manual one cut to the limit, else the automatic
     * one), the price as typed without the spaces around it, "0" while negotiable. Answers what
     * the form adds to its record: the pictures' server addresses joined by ",", and the contact:
     * an empty account is no contact, sent without its type.
     */
    settle(): Pick<ListingRecord, 'contact_type' | 'contact_account'> & { images: string } {
      if (state.product.name.trim() === '') state.titleManuallyEdited = false
      state.product.name = titleToSend()
      state.product.salesprice = state.isNegotiable ? '0' : state.product.salesprice.trim()
      const account = state.product.contact_account.trim()
      return { images: pictures.urls().join(','), contact_type: account ? state.product.contact_type : '', contact_account: account }
    },
    /**
     * An opener's record becomes the form (only one with a field): pictures from its `images`,
     * negotiable when its price reads as 0, its title counted as written by the user, the contact
     * kept when it names one of the types. Answers whether it was taken.
     */
    receive(record: unknown): record is Record<string, unknown> {
      if (!isRecord(record) || !Object.keys(record).length) return false
      const r = { ...record }
      const at = CONTACT_TYPES.findIndex((c) => c.value === text(r.contact_type))
      state.contactTypeIndex = Math.max(0, at)
      const product: ListingRecord = {
        ...r,
        category_id: id(r.category_id),
        name: text(r.name),
        content: text(r.content),
        salesprice: text(r.salesprice),
        contact_type: CONTACT_TYPES[Math.max(0, at)].value,
        contact_account: text(r.contact_account),
      }
      delete product.images
      state.product = product
      pictures.prefill(r.images)
      state.isNegotiable = readsAsZero(product.salesprice)
      state.titleManuallyEdited = product.name !== ''
      // the record names its category by id: its names show once the tree is here
      void categoryPicker.load().then(() => {
        const nodes = categoryPicker.find(product.category_id)
        if (nodes.length === 2 && !state.category.length) state.category = nodes
      })
      return true
    },
  }
}

export type ListingForm = ReturnType<typeof createListingForm>
