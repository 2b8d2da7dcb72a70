// Every message the reference server can answer must be in every message table, or a user reads
// it in Chinese. The server's source is read as TypeScript and its messages are recognised by how
// they are used, not by the file they live in:
// - texts given to `fail(…)`, `new ActionError(…)` and as the message of `reply(data, …)`;
// - texts under a `msg` key (answers, chat frames, field options, tables of rules);
// - texts passed to a helper that hands its argument on to one of those (`required`, `text`, …),
//   and texts returned by a function whose result is sent as a message (the chat's checks);
// - the generic messages of the field checks (`${o.label}格式不正确`, …), expanded for the label and
//   the options of every field that uses them, as far as those options make them reachable.
// A message built from a value known only at run time cannot be looked up as a whole; those are
// listed apart, and a new one has to be acknowledged below.

import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import ts from 'typescript'
import { allTables } from '../tarvo/testApp'
import { LANGUAGES } from '../tarvo/i18n'

interface SourceText {
  path: string
  text: string
}

interface ServerMessages {
  /** message → where it is used ("server/app.ts:12") */
  fixed: Map<string, string[]>
  /** messages with a part known only at run time, that part shown as "…" → where */
  built: Map<string, string[]>
}

const CJK = /[\u4e00-\u9fff]/

/** Source files of the server: everything but its tests, its seed module and data. */
function serverSources(root: string): SourceText[] {
  const out: SourceText[] = []
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, e.name)
      const rel = relative(root, p).split('\\').join('/')
      if (e.isDirectory()) {
        if (!/^server\/(test|seed)$/.test(rel) && e.name !== 'data' && e.name !== 'node_modules') walk(p)
      } else if (/\.ts$/.test(e.name) && !/\.(test|d)\.ts$/.test(e.name)) {
        out.push({ path: rel, text: readFileSync(p, 'utf8') })
      }
    }
  }
  walk(join(root, 'server'))
  return out
}

type FnNode = ts.SignatureDeclaration & { body?: ts.Node }
interface Guard {
  cond: ts.Expression
  /** the message is reached when `cond` holds (else: when it does not) */
  holds: boolean
}
type Leaf =
  | { kind: 'text'; text: string; node: ts.Node; guards: Guard[] }
  | { kind: 'template'; node: ts.TemplateExpression; guards: Guard[] }
  | { kind: 'ident'; name: string; node: ts.Node; guards: Guard[] }
  | { kind: 'call'; name: string; guards: Guard[] }
/** options of one field: name → literal value (undefined when present but not a literal) */
type Options = Map<string, string | number | undefined>

const unwrap = (e: ts.Expression): ts.Expression =>
  ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isNonNullExpression(e) || ts.isSatisfiesExpression(e) ? unwrap(e.expression) : e

function nameOf(e: ts.Expression): string | undefined {
  e = unwrap(e)
  if (ts.isIdentifier(e)) return e.text
  if (ts.isPropertyAccessExpression(e)) return e.name.text
  return undefined
}

function fnName(fn: ts.Node): string | undefined {
  if ((ts.isFunctionDeclaration(fn) || ts.isMethodDeclaration(fn)) && fn.name && !ts.isComputedPropertyName(fn.name)) return fn.name.getText()
  const p = fn.parent
  if ((ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) && p && (ts.isVariableDeclaration(p) || ts.isPropertyAssignment(p)) && ts.isIdentifier(p.name)) return p.name.text
  return undefined
}

const isFn = (n: ts.Node): n is FnNode => ts.isFunctionDeclaration(n) || ts.isMethodDeclaration(n) || ts.isArrowFunction(n) || ts.isFunctionExpression(n)
const paramNames = (fn: FnNode) => fn.parameters.map((p) => (ts.isIdentifier(p.name) ? p.name.text : ''))

/** The possible message values of an expression: its literal branches, with the conditions that choose them. */
function leaves(e: ts.Expression, guards: Guard[] = []): Leaf[] {
  e = unwrap(e)
  if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return [{ kind: 'text', text: e.text, node: e, guards }]
  if (ts.isTemplateExpression(e)) return [{ kind: 'template', node: e, guards }]
  if (ts.isIdentifier(e)) return [{ kind: 'ident', name: e.text, node: e, guards }]
  if (ts.isConditionalExpression(e))
    return [...leaves(e.whenTrue, [...guards, { cond: e.condition, holds: true }]), ...leaves(e.whenFalse, [...guards, { cond: e.condition, holds: false }])]
  if (ts.isBinaryExpression(e) && (e.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken || e.operatorToken.kind === ts.SyntaxKind.BarBarToken))
    return [...leaves(e.left, guards), ...leaves(e.right, [...guards, { cond: e.left, holds: false }])]
  if (ts.isCallExpression(e)) {
    const name = nameOf(e.expression)
    return name ? [{ kind: 'call', name, guards }] : []
  }
  return []
}

/** Conditions on the way from a function down to `node`: enclosing branches and earlier early exits. */
function guardsOf(node: ts.Node, top: ts.Node): Guard[] {
  const out: Guard[] = []
  const exits = (s: ts.Statement): boolean =>
    ts.isReturnStatement(s) || ts.isThrowStatement(s) || (ts.isBlock(s) && s.statements.length > 0 && exits(s.statements[s.statements.length - 1]))
  for (let child = node, p = node.parent; p && child !== top; child = p, p = p.parent) {
    if (ts.isIfStatement(p) && child !== p.expression) out.push({ cond: p.expression, holds: child === p.thenStatement })
    if (ts.isConditionalExpression(p) && child !== p.condition) out.push({ cond: p.condition, holds: child === p.whenTrue })
    if (ts.isBinaryExpression(p) && child === p.right && p.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken) out.push({ cond: p.left, holds: true })
    if (ts.isBlock(p) || ts.isSourceFile(p)) {
      for (const s of p.statements) {
        if (s === child) break
        if (ts.isIfStatement(s) && !s.elseStatement && exits(s.thenStatement)) out.push({ cond: s.expression, holds: false })
      }
    }
    if (p === top) break
  }
  return out
}

/** Whether a condition over a field's options holds: true, false, or undefined when it also depends on the value checked. */
function evalCond(e: ts.Expression, param: string, opts: Options): boolean | undefined {
  e = unwrap(e)
  const optName = (x: ts.Expression) => {
    x = unwrap(x)
    return ts.isPropertyAccessExpression(x) && ts.isIdentifier(x.expression) && x.expression.text === param ? x.name.text : undefined
  }
  const isNothing = (x: ts.Expression) => (ts.isIdentifier(unwrap(x)) && (unwrap(x) as ts.Identifier).text === 'undefined') || unwrap(x).kind === ts.SyntaxKind.NullKeyword
  if (ts.isPrefixUnaryExpression(e) && e.operator === ts.SyntaxKind.ExclamationToken) {
    const v = evalCond(e.operand, param, opts)
    return v === undefined ? undefined : !v
  }
  const own = optName(e)
  if (own) return opts.has(own)
  if (!ts.isBinaryExpression(e)) return undefined
  const op = e.operatorToken.kind
  if (op === ts.SyntaxKind.AmpersandAmpersandToken || op === ts.SyntaxKind.BarBarToken) {
    const a = evalCond(e.left, param, opts)
    const b = evalCond(e.right, param, opts)
    if (op === ts.SyntaxKind.AmpersandAmpersandToken) return a === false || b === false ? false : a === true && b === true ? true : undefined
    return a === true || b === true ? true : a === false && b === false ? false : undefined
  }
  const negated = op === ts.SyntaxKind.ExclamationEqualsEqualsToken || op === ts.SyntaxKind.ExclamationEqualsToken
  if (!negated && op !== ts.SyntaxKind.EqualsEqualsEqualsToken && op !== ts.SyntaxKind.EqualsEqualsToken) return undefined
  const name = isNothing(e.right) ? optName(e.left) : isNothing(e.left) ? optName(e.right) : undefined
  return name === undefined ? undefined : opts.has(name) === negated
}

function scanServerMessages(files: SourceText[]): ServerMessages {
  const sources = files.map((f) => ts.createSourceFile(f.path, f.text, ts.ScriptTarget.Latest, true))
  const fixed = new Map<string, string[]>()
  const built = new Map<string, string[]>()
  const where = (n: ts.Node) => {
    const sf = n.getSourceFile()
    return `${sf.fileName}:${sf.getLineAndCharacterOfPosition(n.getStart()).line + 1}`
  }
  const add = (map: Map<string, string[]>, text: string, n: ts.Node) => map.set(text, [...(map.get(text) ?? []), where(n)])

  // every node once, and the constants
  const nodes: ts.Node[] = []
  const consts = new Map<string, ts.VariableDeclaration[]>()
  for (const sf of sources) {
    const visit = (n: ts.Node) => {
      nodes.push(n)
      if (ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.initializer) consts.set(n.name.text, [...(consts.get(n.name.text) ?? []), n])
      ts.forEachChild(n, visit)
    }
    visit(sf)
  }

  /** the initializer of a constant, preferring one of the same file */
  function constant(name: string, from: ts.Node): ts.Expression | undefined {
    const all = (consts.get(name) ?? []).filter((d) => ts.isSourceFile(d.parent.parent.parent))
    const same = all.filter((d) => d.getSourceFile() === from.getSourceFile())
    const pick = same.length ? same : all
    return pick.length === 1 ? unwrap(pick[0].initializer!) : undefined
  }
  function literal(e: ts.Expression, from: ts.Node, depth = 0): string | number | undefined {
    e = unwrap(e)
    if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return e.text
    if (ts.isNumericLiteral(e)) return Number(e.text.replace(/_/g, ''))
    if (ts.isIdentifier(e) && depth < 5) {
      const c = constant(e.text, from)
      return c ? literal(c, from, depth + 1) : undefined
    }
    return undefined
  }
  /** the function that declares `name` as a parameter, seen from `n` */
  function paramOwner(n: ts.Node, name: string): { fn: FnNode; index: number } | undefined {
    for (let p = n.parent; p; p = p.parent) {
      if (isFn(p)) {
        const index = paramNames(p).indexOf(name)
        if (index >= 0) return { fn: p, index }
      }
    }
    return undefined
  }
  /** the call that initialises local `name` of the function around `n`, if any */
  function assignedCall(n: ts.Node, name: string): string | undefined {
    let fn: ts.Node | undefined = n.parent
    while (fn && !isFn(fn)) fn = fn.parent
    let found: string | undefined
    const visit = (x: ts.Node) => {
      if (ts.isVariableDeclaration(x) && ts.isIdentifier(x.name) && x.name.text === name && x.initializer && ts.isCallExpression(unwrap(x.initializer)))
        found = nameOf((unwrap(x.initializer) as ts.CallExpression).expression)
      ts.forEachChild(x, visit)
    }
    if (fn) visit(fn)
    return found
  }

  // Where a message goes: argument positions of functions, and functions whose result is one.
  const sinks = new Map<string, Set<number>>([
    ['fail', new Set([0])],
    ['ActionError', new Set([0])],
    ['reply', new Set([1])],
  ])
  const returning = new Set<string>()
  function messageExpressions(): { expr: ts.Expression; at: ts.Node }[] {
    const out: { expr: ts.Expression; at: ts.Node }[] = []
    for (const n of nodes) {
      if (ts.isCallExpression(n) || ts.isNewExpression(n)) {
        const positions = sinks.get(nameOf(n.expression) ?? '')
        for (const i of positions ?? []) if (n.arguments?.[i]) out.push({ expr: n.arguments[i], at: n })
      } else if (ts.isPropertyAssignment(n) && n.name.getText() === 'msg') {
        out.push({ expr: n.initializer, at: n })
      } else if (ts.isShorthandPropertyAssignment(n) && n.name.text === 'msg') {
        out.push({ expr: n.name, at: n })
      } else if (ts.isReturnStatement(n) && n.expression) {
        let fn: ts.Node | undefined = n.parent
        while (fn && !isFn(fn)) fn = fn.parent
        const name = fn && fnName(fn)
        if (name && returning.has(name)) out.push({ expr: n.expression, at: n })
      }
    }
    return out
  }
  for (let changed = true; changed; ) {
    changed = false
    for (const { expr } of messageExpressions()) {
      for (const leaf of leaves(expr)) {
        if (leaf.kind === 'call' && !returning.has(leaf.name)) {
          returning.add(leaf.name)
          changed = true
        }
        if (leaf.kind !== 'ident') continue
        const owner = paramOwner(leaf.node, leaf.name)
        const name = owner && fnName(owner.fn)
        if (owner && name) {
          const set = sinks.get(name) ?? new Set()
          if (!set.has(owner.index)) {
            sinks.set(name, set.add(owner.index))
            changed = true
          }
        } else {
          const call = assignedCall(leaf.node, leaf.name)
          if (call && !returning.has(call)) {
            returning.add(call)
            changed = true
          }
        }
      }
    }
  }

  // Field checks: functions whose messages are templates over their options' label.
  interface Generic {
    template: ts.TemplateExpression
    guards: Guard[]
  }
  const generic = new Map<FnNode, { param: string; own: Generic[] }>()
  /** a template's text with each part's value, or as built at run time when one is not known */
  function render(t: ts.TemplateExpression, value: (e: ts.Expression) => string | number | undefined): { text: string; known: boolean } {
    let text = t.head.text
    let known = true
    for (const s of t.templateSpans) {
      const v = value(unwrap(s.expression))
      if (v === undefined) known = false
      text += (v === undefined ? '…' : String(v)) + s.literal.text
    }
    return { text, known }
  }

  for (const { expr, at } of messageExpressions()) {
    for (const leaf of leaves(expr)) {
      if (leaf.kind === 'text') {
        if (CJK.test(leaf.text)) add(fixed, leaf.text, leaf.node)
        continue
      }
      if (leaf.kind === 'ident') {
        const v = paramOwner(leaf.node, leaf.name) ? undefined : literal(leaf.node as ts.Expression, leaf.node)
        if (typeof v === 'string' && CJK.test(v)) add(fixed, v, leaf.node)
        continue
      }
      if (leaf.kind !== 'template') continue
      const spans = leaf.node.templateSpans
      const labelSpan = spans.find((s) => ts.isPropertyAccessExpression(unwrap(s.expression)) && nameOf(unwrap(s.expression)) === 'label')
      const param = labelSpan && nameOf((unwrap(labelSpan.expression) as ts.PropertyAccessExpression).expression)
      const owner = param ? paramOwner(leaf.node, param) : undefined
      if (param && owner) {
        const entry = generic.get(owner.fn) ?? { param, own: [] }
        entry.own.push({ template: leaf.node, guards: [...leaf.guards, ...guardsOf(at, owner.fn)] })
        generic.set(owner.fn, entry)
        continue
      }
      const { text, known } = render(leaf.node, (e) => literal(e, e))
      if (CJK.test(text)) add(known ? fixed : built, text, leaf.node)
    }
  }

  // A function that hands its options (or some of them) to a field check is a field check too.
  const checks = new Map<string, { fn: FnNode; param: string }[]>()
  const addCheck = (fn: FnNode, param: string) => {
    const name = fnName(fn)
    if (!name || (checks.get(name) ?? []).some((c) => c.fn === fn)) return false
    checks.set(name, [...(checks.get(name) ?? []), { fn, param }])
    return true
  }
  for (const [fn, g] of generic) addCheck(fn, g.param)
  const paramIndex = (c: { fn: FnNode; param: string }) => paramNames(c.fn).indexOf(c.param)
  /** the names whose options an argument hands on: `o`, or `P` of every `key: P.name` */
  function handsOn(arg: ts.Expression): string[] {
    arg = unwrap(arg)
    if (ts.isIdentifier(arg)) return [arg.text]
    if (!ts.isObjectLiteralExpression(arg)) return []
    return arg.properties.flatMap((p) => {
      const v = ts.isPropertyAssignment(p) ? unwrap(p.initializer) : undefined
      return v && ts.isPropertyAccessExpression(v) && ts.isIdentifier(v.expression) ? [v.expression.text] : []
    })
  }
  for (let changed = true; changed; ) {
    changed = false
    for (const n of nodes) {
      if (!ts.isCallExpression(n)) continue
      for (const c of checks.get(nameOf(n.expression) ?? '') ?? []) {
        const arg = n.arguments[paramIndex(c)]
        for (const name of arg ? new Set(handsOn(arg)) : []) {
          const owner = paramOwner(n, name)
          if (owner && addCheck(owner.fn, name)) changed = true
        }
      }
    }
  }

  /** a field's options as written at a call: an object literal, spreads of constants included */
  function optionsOf(e: ts.Expression, from: ts.Node, outer?: { param: string; opts: Options }, depth = 0): Options | undefined {
    e = unwrap(e)
    if (outer && ts.isIdentifier(e) && e.text === outer.param) return outer.opts
    if (ts.isIdentifier(e) && depth < 5) {
      const c = constant(e.text, from)
      return c ? optionsOf(c, from, outer, depth + 1) : undefined
    }
    if (!ts.isObjectLiteralExpression(e)) return undefined
    const opts: Options = new Map()
    for (const p of e.properties) {
      if (ts.isSpreadAssignment(p)) {
        for (const [k, v] of optionsOf(p.expression, from, outer, depth + 1) ?? []) opts.set(k, v)
      } else if (ts.isPropertyAssignment(p)) {
        const key = p.name.getText()
        const value = unwrap(p.initializer)
        const forwarded = outer && ts.isPropertyAccessExpression(value) && nameOf(value.expression) === outer.param ? value.name.text : undefined
        if (forwarded !== undefined) {
          if (outer!.opts.has(forwarded)) opts.set(key, outer!.opts.get(forwarded))
        } else if (value.kind !== ts.SyntaxKind.UndefinedKeyword && !(ts.isIdentifier(value) && value.text === 'undefined')) {
          opts.set(key, literal(value, from))
        }
      } else if (ts.isShorthandPropertyAssignment(p)) {
        opts.set(p.name.text, literal(p.name, from))
      } else if (ts.isMethodDeclaration(p)) {
        opts.set(p.name.getText(), undefined)
      }
    }
    return opts
  }

  /** the generic messages a field check can answer for these options */
  function expand(name: string, opts: Options, at: ts.Node, depth = 0): void {
    if (depth > 8) return
    for (const c of checks.get(name) ?? []) {
      for (const g of generic.get(c.fn)?.own ?? []) {
        const reached = g.guards.every((gd) => evalCond(gd.cond, c.param, opts) !== !gd.holds)
        if (!reached) continue
        const { text, known } = render(g.template, (e) => (ts.isPropertyAccessExpression(e) && nameOf(e.expression) === c.param ? opts.get(e.name.text) : literal(e, e)))
        if (CJK.test(text)) add(known ? fixed : built, text, at)
      }
      // the checks it hands its options to
      const visit = (n: ts.Node) => {
        if (ts.isCallExpression(n)) {
          for (const inner of checks.get(nameOf(n.expression) ?? '') ?? []) {
            const arg = n.arguments[paramIndex(inner)]
            const innerOpts = arg && handsOn(arg).includes(c.param) ? optionsOf(arg, n, { param: c.param, opts }) : undefined
            if (innerOpts) expand(fnName(inner.fn)!, innerOpts, at, depth + 1)
          }
        }
        ts.forEachChild(n, visit)
      }
      if (c.fn.body) visit(c.fn.body)
    }
  }
  for (const n of nodes) {
    if (!ts.isCallExpression(n)) continue
    const name = nameOf(n.expression) ?? ''
    for (const c of checks.get(name) ?? []) {
      const arg = n.arguments[paramIndex(c)]
      const opts = arg && !paramOwner(n, nameOf(arg) ?? '') ? optionsOf(arg, n) : undefined
      const label = opts?.get('label')
      if (opts && typeof label === 'string' && CJK.test(label)) expand(name, opts, n)
    }
  }
  return { fixed, built }
}

const root = join(__dirname, '../..')

/**
 * Messages with a part known only at run time (an amount, a configured limit). The client cannot
 * look them up as a whole, so they reach the user in Chinese; a new one must be added here knowingly.
 */
const BUILT_AT_RUN_TIME = [
  '退款金额不能超过实付金额 $…',
  '余额不足，无法退款（需 $…，可用 $…）',
  '申诉金额不能超过实付金额 $…',
  '余额不足，当前可用余额 $…',
  '最低提现金额为$…',
  '文件大小不能超过…',
]

describe('server messages', () => {
  const tables = allTables()
  const codes = LANGUAGES.map((l) => l.code)
  const scanned = scanServerMessages(serverSources(root))

  it('are all in every message table, Simplified Chinese mapping each to itself', () => {
    const missing: string[] = []
    for (const [msg, at] of scanned.fixed) {
      const lacking = codes.filter((c) => !tables[c]?.[msg] || (c === 'zh-Hans' && tables[c][msg] !== msg))
      if (lacking.length) missing.push(`"${msg}" (${at[0]}): ${lacking.join(', ')}`)
    }
    expect(missing).toEqual([])
  })

  it('built from run-time values are only the known ones', () => {
    expect([...scanned.built.keys()].sort()).toEqual([...BUILT_AT_RUN_TIME].sort())
  })

  it('are found the same when the server files are merged into one', () => {
    const merged = scanServerMessages([{ path: 'server/all.ts', text: serverSources(root).map((f) => f.text).join('\n') }])
    expect([...merged.fixed.keys()].sort()).toEqual([...scanned.fixed.keys()].sort())
    expect([...merged.built.keys()].sort()).toEqual([...scanned.built.keys()].sort())
  })

  // what the scan must recognise in the real server, one of each way a message is given
  it.each([
    ['服务器错误', 'an answer envelope'],
    ['请先登录', 'an answer envelope and a chat frame'],
    ['该手机号已注册', 'fail()'],
    ['上架成功', 'a branch of the message of reply()'],
    ['订单当前不可支付', 'a table of rules'],
    ['请填写收货人', 'a required field'],
    ['请填写详情介绍', 'a form helper over a required field'],
    ['请选择闲置分类', 'a helper that fails with its argument'],
    ['不能给自己发消息', 'a check whose result is sent to the chat'],
    ['最多保存20个收货地址', 'a template over a constant'],
    ['搜索内容不能超过50个字符', 'a generic check of a field'],
    ['商品图片最多10张', 'a generic check of a field'],
  ])('finds "%s" (%s)', (msg) => {
    expect(scanned.fixed.has(msg)).toBe(true)
  })
})

describe('the scan of server messages', () => {
  const fixture = (text: string) => scanServerMessages([{ path: 'server/x.ts', text }])

  it('follows messages through helpers, returns and rules', () => {
    const { fixed, built } = fixture(`
      const LIMIT = 5
      const rules = { pay: { from: [0], msg: '不可支付' } }
      function fail(m: string): never { throw new ActionError(m) }
      function orFail(ok: boolean, why: string) { if (!ok) fail(why) }
      const wrap = (msg: string, inner: unknown) => ({ parse(raw: unknown) { if (!raw) throw new ActionError(msg); return inner } })
      function check(x: number): string | null { if (x > LIMIT) return \`最多\${LIMIT}个\`; return x < 0 ? '不能为负' : null }
      export const a = action({ handler({ input }) {
        orFail(input.ok, '新的拒绝')
        const err = check(input.n)
        if (err) send({ type: 'error', msg: err })
        if (input.n === 3) fail(\`余额 $\${input.n}\`)
        return reply(null, input.ok ? '好了' : 'ok')
      } })
      const f = { name: wrap('请选一个', str({ label: '名字', msg: '名字不对' })) }
    `)
    expect([...fixed.keys()].sort()).toEqual(['不可支付', '不能为负', '名字不对', '好了', '新的拒绝', '最多5个', '请选一个'].sort())
    expect([...built.keys()]).toEqual(['余额 $…'])
  })

  it('expands the generic messages of a field check as far as its options reach them', () => {
    const checks = `
      function need(o: any, raw: unknown) {
        if (raw !== undefined) return { empty: false }
        if (o.default !== undefined) return { empty: true, value: o.default }
        throw new ActionError(o.msg ?? \`请填写\${o.label}\`)
      }
      export function str(o: any) {
        return { parse(raw: any) {
          const e = need(o, raw)
          if (e.empty) return e.value
          if (o.max !== undefined && raw.length > o.max) throw new ActionError(o.msg ?? \`\${o.label}不能超过\${o.max}个字符\`)
          if (o.pattern && !o.pattern.test(raw)) throw new ActionError(o.msg ?? \`\${o.label}格式不正确\`)
          return raw
        } }
      }
      export function choice(o: any) {
        const inner = str({ label: o.label, msg: o.msg, default: o.default })
        return { parse(raw: any) { const v = inner.parse(raw); if (!o.values.includes(v)) throw new ActionError(o.msg ?? \`\${o.label}不正确\`); return v } }
      }
      const MAX = 8
      const BASE = { label: '密码', max: MAX }
    `
    const found = (fields: string) => [...fixture(checks + fields).fixed.keys()].sort()
    expect(found(`str({ label: '昵称', max: 20 })`)).toEqual(['昵称不能超过20个字符', '请填写昵称'])
    expect(found(`str({ label: '昵称', pattern: /x/, default: '' })`)).toEqual(['昵称格式不正确'])
    expect(found(`str({ label: '昵称', max: 20, msg: '昵称不对' })`)).toEqual(['昵称不对'])
    expect(found(`str({ ...BASE, default: '' })`)).toEqual(['密码不能超过8个字符'])
    expect(found(`choice({ label: '排序', values: [1], default: 1 })`)).toEqual(['排序不正确'])
  })
})
