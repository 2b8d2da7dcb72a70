// Holds the client's action map (src/wire/actions.ts) against the actions this server declares,
// in types only: the typecheck fails, naming each mismatch, unless
// - every action of the map is declared here under its name and method, and every action and
//   method declared here is in the map;
// - every field of the map is one the action reads (or a paging field, which every action reads),
//   with a type the field accepts, and optional only where the action has a default for it; and
//   every field the action reads is in the map;
// - what the handler answers (its data, or the data of its `Reply`) is typed and fits the map's
//   `data`, which must say something (not `unknown`).
// "/common/upload" is a route of its own (base.ts), checked by the envelope it answers.

import type * as modules from './controllers'
import type { upload } from './base'
import type { Action, Controller, Method, Reply } from '../lib/registry'
import type { Needed, Schema, Sent } from '../lib/validate'
import type { ActionData, ActionName, Actions } from '../../src/wire/actions'

// ---------------------------------------------------------------- what the server declares

type Flat<T> = T extends readonly (infer C)[] ? C : T
type Declared = Flat<(typeof modules)[keyof typeof modules]>

/** An entry of a controller's table by method (a single action, or a table by method already). */
type ByMethod<D> = D extends { method: infer M extends Method; handler: unknown } ? Record<M, D> : D

/** Every declared action: its full name and its declarations by method. */
type Entry<C> = C extends Controller<infer N, infer A> ? { [K in keyof A & string]: { name: `${N}/${K}`; def: ByMethod<A[K]> } }[keyof A & string] : never
type Entries = Entry<Declared>
type ServerName = Entries['name']
type ServerDef<A> = Extract<Entries, { name: A }>['def']

// ---------------------------------------------------------------- the checks

/** The fields every action reads besides its own: the paging. */
type PagingField = 'page' | 'pageSize' | 'pagesize'

/** The map's field names; `NoFields` (an index of `never`) names none. */
type Names<F> = string extends keyof F ? never : keyof F & string

/** Whether the map lets a client leave field `K` out. */
type Omittable<F, K extends keyof F> = Partial<Pick<F, K>> extends Pick<F, K> ? true : false

type FieldProblems<A extends string, F, S extends Schema> =
  | {
      [K in Names<F>]: K extends PagingField
        ? never
        : K extends keyof S
          ? [Exclude<F[K], undefined>] extends [Sent<S>[K]]
            ? K extends Needed<S>
              ? Omittable<F, K> extends true
                ? `${A}: the server needs the field "${K}"`
                : never
              : never
            : `${A}: the server takes another type for the field "${K}"`
          : `${A}: the server reads no field "${K}"`
    }[Names<F>]
  | { [K in keyof S & string]: K extends Names<F> ? never : `${A}: the map lacks the field "${K}"` }[keyof S & string]

/** What reaches the client as `data`: the handler's answer, unwrapped from its promise and `Reply`; nothing is null. */
type NullIfNone<T> = T extends void ? null : T
type Answer<R> = Awaited<R> extends infer X ? (X extends Reply<infer T> ? NullIfNone<T> : NullIfNone<X>) : never

type AnswerProblems<A extends string, R, D> = unknown extends D
  ? `${A}: the map's data says nothing`
  : 0 extends 1 & Answer<R>
    ? `${A}: the server's answer is untyped`
    : [Answer<R>] extends [D]
      ? never
      : `${A}: the server's answer does not fit the map's data`

/** The problems of one method of action `A`, whose map entry is `V`. */
type VariantProblems<A extends string, V> = V extends { method: infer M; fields: infer F; data: infer D }
  ? M extends keyof ServerDef<A>
    ? ServerDef<A>[M] extends Action<infer S, unknown>
      ? FieldProblems<A, F, S> | AnswerProblems<A, ReturnType<ServerDef<A>[M]['handler']>, D>
      : `${A}: the server's ${M & string} is no action`
    : `${A}: the server does not answer ${M & string}`
  : never

/** The methods the server answers action `A` with that the map leaves out. */
type Unlisted<A extends ActionName> = Exclude<keyof ServerDef<A>, Actions[A]['method']> & string

type ActionProblems<A extends ActionName> = A extends ServerName
  ? VariantProblems<A, Actions[A]> | { [M in Unlisted<A>]: `${A}: the map lacks its ${M}` }[Unlisted<A>]
  : `${A}: the server declares no such action`

type UploadProblems = [NonNullable<Awaited<ReturnType<typeof upload>>['data']>] extends [ActionData<'common/upload'>] ? never : 'common/upload: the upload answers other data'

type Problems =
  | { [A in ActionName]: A extends 'common/upload' ? UploadProblems : ActionProblems<A> }[ActionName]
  | { [N in Exclude<ServerName, ActionName>]: `${N}: the map lacks this action` }[Exclude<ServerName, ActionName>]

/** Compiles only when `T` is `never`; otherwise the error names what `T` holds. */
type None<T extends never> = T

/** The map fits the server: there is no problem to name. */
export type MapFitsServer = None<Problems>
