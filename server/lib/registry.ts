// The action registry. A controller is a table of actions; each action declares its method,
// whether it needs a session, the schema of its input and a handler that receives a context.
// The HTTP layer (app.ts) owns the envelope, so a handler only returns its data or throws.

import type { DB } from '../db'
import type { Settings } from '../settings'
import type { Page } from '../../src/wire/api'
import { parseInput, type Infer, type Schema } from './validate'
import type { Review } from './review'
import type { Session } from './auth'
import type { ArticleLang } from './lang'

export interface UserRow {
  id: number
  username: string
  nickname: string
  mobile: string
  avatar: string
  bio: string
  status: number
  createtime: number
}

export interface Paging {
  page: number
  pageSize: number
  offset: number
}

/** What the chat hub offers to actions (notifications pushed to connected users). */
export interface ChatPush {
  /** tells every connection of these users that their session list changed */
  refreshSessions(userIds: number[]): void
  /** closes the connections of this user whose session is no longer live (call it after ending sessions) */
  sessionsEnded(userId: number): void
}

export interface Services {
  review: Review
  chat: ChatPush
  log: { info(obj: unknown, msg?: string): void; warn(obj: unknown, msg?: string): void; error(obj: unknown, msg?: string): void }
}

export interface Ctx<I, U extends UserRow | null = UserRow | null> {
  db: DB
  settings: Settings
  /** the session's user, or null for an anonymous call */
  user: U
  /** the live session of the call, or null */
  session: U extends UserRow ? Session : Session | null
  /** the `cityid` header: 0 = all cities */
  cityId: number
  /** the language of the articles answered, from the Accept-Language header */
  lang: ArticleLang
  input: I
  /** the raw request fields, for the rare action whose fields are open-ended */
  raw: Record<string, unknown>
  ip: string
  paging: Paging
  services: Services
  /**
   * runs a paged query: `count` yields one number (or is the total, already known), `rows` gets
   * LIMIT and OFFSET appended; both take `params`, and `rowParams` follow them in `rows` only (e.g.
   * for its ORDER BY)
   */
  paginate<T>(countSql: string | number, rowsSql: string, params?: unknown[], map?: (row: never) => T, rowParams?: unknown[]): Page<T>
  /** a stored picture path as the address the client shows */
  pic(path: string | null | undefined): string
}

export type Method = 'GET' | 'POST'

/**
 * The largest request body an action takes unless it says otherwise. Every field is bounded, and
 * the largest form (a listing: 600 characters, 10 picture addresses and its choices) stays well
 * below it even with every character escaped; anything larger is refused before it is read.
 */
export const BODY_LIMIT = 32 * 1024

export interface ActionDef<S extends Schema, L extends boolean, M extends Method, R> {
  method: M
  login: L
  input: S
  /** the largest request body in bytes (default `BODY_LIMIT`) */
  bodyLimit?: number
  handler: (ctx: Ctx<Infer<S>, L extends true ? UserRow : UserRow | null>) => R
}

/**
 * A declared action. Its type keeps what was declared: the input schema `S` (the fields the
 * action reads and what each accepts), the handler's answer `R` (its data, perhaps in a `Reply`,
 * perhaps a promise), the method and whether a session is needed. The action map of the client
 * (src/wire/actions.ts) is checked against these types in actions/actions.check.ts.
 */
export interface Action<S extends Schema = Schema, R = unknown, M extends Method = Method, L extends boolean = boolean> {
  method: M
  login: L
  bodyLimit: number
  /** the declared input */
  input: S
  /** the names of the fields the action reads */
  fields: string[]
  parse(raw: Record<string, unknown>): Infer<S>
  handler(ctx: Ctx<Infer<S>, L extends true ? UserRow : UserRow | null>): R
}

/**
 * Declares one action; the type of the handler's input and user follow from `input` and `login`.
 * (`NoInfer`: inside a controller's table, the table's type would widen `login` to boolean.)
 */
export function action<S extends Schema, L extends boolean, M extends Method, R>(def: ActionDef<S, L, M, R>): Action<S, R, M, NoInfer<L>> {
  return {
    method: def.method,
    login: def.login,
    bodyLimit: def.bodyLimit ?? BODY_LIMIT,
    input: def.input,
    fields: Object.keys(def.input),
    parse: (raw) => parseInput(def.input, raw),
    handler: def.handler,
  }
}

/** One action name answered differently by method (e.g. GET reads a profile, POST changes it). */
export type ByMethod = Partial<Record<Method, Action>>

/** A controller's actions by the name after "/". */
export type ActionTable = Record<string, Action | ByMethod>

export interface Controller<N extends string = string, A extends ActionTable = ActionTable> {
  /** the part before "/": "zezovavozor.product", or "sms" for the base actions */
  name: N
  actions: A
}

export function controller<N extends string, A extends ActionTable>(name: N, actions: A): Controller<N, A> {
  if (!/^[a-z_.]+$/.test(name)) throw new Error(`bad controller name ${name}`)
  return { name, actions }
}

/** A successful answer with a message other than the default. */
export class Reply<T = unknown> {
  constructor(
    readonly data: T,
    readonly msg: string,
  ) {}
}
export const reply = <T>(data: T, msg: string): Reply<T> => new Reply(data, msg)

export class Registry {
  private readonly map = new Map<string, ByMethod>()

  constructor(controllers: Iterable<Controller>) {
    for (const c of controllers) {
      for (const [name, a] of Object.entries(c.actions)) {
        const key = `${c.name}/${name}`
        const byMethod: ByMethod = 'handler' in a ? { [(a as Action).method]: a as Action } : (a as ByMethod)
        const entry = this.map.get(key) ?? {}
        for (const [m, def] of Object.entries(byMethod) as [Method, Action][]) {
          if (entry[m]) throw new Error(`action ${m} ${key} is defined twice`)
          if (def.method !== m) throw new Error(`action ${key} is declared ${def.method} but listed under ${m}`)
          entry[m] = def
        }
        this.map.set(key, entry)
      }
    }
  }

  /** the actions of this name by method, or undefined for an unknown name */
  get(key: string): ByMethod | undefined {
    return this.map.get(key)
  }

  keys(): string[] {
    return [...this.map.keys()].sort()
  }

  /** the largest body any method of the action takes */
  bodyLimit(key: string): number {
    return Math.max(...Object.values(this.map.get(key) ?? {}).map((a) => a.bodyLimit), 0)
  }
}
