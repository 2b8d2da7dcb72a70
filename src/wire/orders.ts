// The state rules of orders and after-sale requests: who may do what in which state. The server
// enforces these tables (server/lib/orders.ts, server/actions/aftersale.ts) and the order screens
// draw their buttons from them, so a button shows exactly when the server would take its action.
// The states are those of `Order.state` and `Aftersale.state` (./records).

/** The party of an order who acts: its buyer or its seller. */
export type OrderActor = 'buyer' | 'seller'

export interface OrderRule {
  /** who may do it; "either" party for what both see */
  actor: OrderActor | 'either'
  /** the order states in which it is open */
  from: readonly number[]
}

/**
 * What can be done to an order, by whom and in which states: pay or cancel while unpaid (0),
 * confirm receipt once shipped (2), review once received (3), ask for a refund once paid (1 to
 * ship, 3 to review, 4 completed; once only: the order's `refund_status` 0 says it still may),
 * ship once paid (1), follow the parcel once shipped (2 to 7).
 */
export const ORDER_RULES = {
  pay: { actor: 'buyer', from: [0] },
  cancel: { actor: 'buyer', from: [0] },
  receive: { actor: 'buyer', from: [2] },
  comment: { actor: 'buyer', from: [3] },
  aftersale: { actor: 'buyer', from: [1, 3, 4] },
  ship: { actor: 'seller', from: [1] },
  track: { actor: 'either', from: [2, 3, 4, 5, 6, 7] },
} satisfies Record<string, OrderRule>

export type OrderAction = keyof typeof ORDER_RULES

/** Whether `act` is open on an order in `state` (whoever asks). */
export const orderAllows = (act: OrderAction, state: number): boolean => ORDER_RULES[act].from.includes(state)

export interface AftersaleRule {
  actor: OrderActor
  /** the request states in which the decision is open; a `type` narrows one to that kind of request */
  when: readonly { state: number; type?: number }[]
}

/**
 * The decisions on an open after-sale request (its order waits in state 5 meanwhile), by request
 * state: 0 waiting for the seller, 1 return approved, 2 shipped back. The seller agrees to a
 * return (a "return and refund" request, type 1, that is waiting), refunds (a waiting "refund
 * only" request, type 0, or goods shipped back) or refuses (waiting or shipped back); the buyer
 * ships the goods back once the return is approved.
 */
export const AFTERSALE_RULES = {
  agree_apply: { actor: 'seller', when: [{ state: 0, type: 1 }] },
  refund: { actor: 'seller', when: [{ state: 0, type: 0 }, { state: 2 }] },
  refuse: { actor: 'seller', when: [{ state: 0 }, { state: 2 }] },
  apply_express: { actor: 'buyer', when: [{ state: 1 }] },
} satisfies Record<string, AftersaleRule>

export type AftersaleAction = keyof typeof AFTERSALE_RULES

/** Whether `act` is open on a request in this state and of this type (whoever asks). */
export function aftersaleAllows(act: AftersaleAction, request: { state: number; type: number }): boolean {
  const when: AftersaleRule['when'] = AFTERSALE_RULES[act].when
  return when.some((w) => w.state === request.state && (w.type === undefined || w.type === request.type))
}

/** The tabs of the buyer's and the seller's order lists: the order states each shows (null: all). */
export const ORDER_LIST_TABS = { 0: null, 1: [0], 2: [1], 3: [2], 4: [3], 5: [4], 6: [5] } satisfies Record<number, readonly number[] | null>

export type OrderListTab = keyof typeof ORDER_LIST_TABS

/** The after-sale request states from which the buyer may appeal (refused by the seller), once. */
export const APPEAL_FROM: readonly number[] = [-1, 4]

/** What the order screens read to tell which buttons an order offers. */
export interface OrderFace {
  state: number
  /** 1 delivery, 2 pickup */
  order_type: number
  aftersale?: { state: number; type: number }
  /** present once the buyer has appealed */
  appeal?: unknown
}

/** The buttons of the buyer's order detail, in their order left to right. */
export type BuyerButton = 'track' | 'cancel' | 'pay' | 'receive' | 'appeal' | 'comment' | 'apply_express'

/** The buttons of the seller's order detail, in their order left to right. */
export type SellerButton = 'track' | 'ship' | 'refund' | 'agree_apply' | 'refuse'

/** The parcel can be followed on the order screens while it is on its way (a delivery order, shipped). */
const tracking = (o: OrderFace) => o.order_type === 1 && o.state === 2 && orderAllows('track', o.state)

/** The buttons the buyer is offered: exactly the actions the server takes from the buyer in this state. */
export function buyerButtons(o: OrderFace): BuyerButton[] {
  const open: Record<BuyerButton, boolean> = {
    track: tracking(o),
    cancel: orderAllows('cancel', o.state),
    pay: orderAllows('pay', o.state),
    receive: orderAllows('receive', o.state),
    appeal: !!o.aftersale && APPEAL_FROM.includes(o.aftersale.state) && !o.appeal,
    comment: orderAllows('comment', o.state),
    apply_express: o.state === 5 && !!o.aftersale && aftersaleAllows('apply_express', o.aftersale),
  }
  return (Object.keys(open) as BuyerButton[]).filter((b) => open[b])
}

/** The buttons the seller is offered: exactly the actions the server takes from the seller in this state. */
export function sellerButtons(o: OrderFace): SellerButton[] {
  const a = o.state === 5 ? o.aftersale : undefined
  const open: Record<SellerButton, boolean> = {
    track: tracking(o),
    ship: orderAllows('ship', o.state),
    refund: !!a && aftersaleAllows('refund', a),
    agree_apply: !!a && aftersaleAllows('agree_apply', a),
    refuse: !!a && aftersaleAllows('refuse', a),
  }
  return (Object.keys(open) as SellerButton[]).filter((b) => open[b])
}
