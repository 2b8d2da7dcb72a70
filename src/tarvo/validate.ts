// The form validator: an ordered list of rule records checked against a form's data record.

export interface RuleRecord {
  name: string
  nameChn?: string
  rules: string[]
  errorMsg: Record<string, string>
}

function empty(v: unknown): boolean {
  if (v === undefined || v === null) return true
  if (typeof v === 'string') return v.trim() === ''
  if (Array.isArray(v)) return v.length === 0
  return false
}

function numeric(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v !== 'string' || v.trim() === '') return NaN
  return Number(v)
}

/** Whether one rule text ("require", "gt:0", "egt:0", "length:1,600", "length:11") holds for a value. */
export function ruleHolds(rule: string, v: unknown): boolean {
  const i = rule.indexOf(':')
  const name = i < 0 ? rule : rule.slice(0, i)
  const arg = i < 0 ? '' : rule.slice(i + 1)
  switch (name) {
    case 'require':
      return !empty(v)
    case 'gt': {
      const n = numeric(v)
      return Number.isFinite(n) && n > Number(arg)
    }
    case 'egt': {
      const n = numeric(v)
      return !empty(v) && Number.isFinite(n) && n >= Number(arg)
    }
    case 'length': {
      const [a, b] = arg.split(',').map(Number)
      const len = v === undefined || v === null ? 0 : [...String(v)].length
      return b === undefined || Number.isNaN(b) ? len === a : len >= a && len <= b
    }
    default:
      // a rule this validator does not know must not pass silently
      return false
  }
}

export function createValidator() {
  let errors: string[] = []
  return {
    check(data: Record<string, unknown>, rules: RuleRecord[]): boolean {
      errors = []
      for (const record of rules) {
        for (const rule of record.rules) {
          if (!ruleHolds(rule, data[record.name])) {
            const key = rule.split(':')[0]
            errors.push(record.errorMsg[key] ?? record.errorMsg[rule] ?? `${record.nameChn ?? record.name}`)
            // a field reports its first failing rule only
            break
          }
        }
      }
      return errors.length === 0
    },
    getError(): string[] {
      return [...errors]
    },
  }
}

export type Validator = ReturnType<typeof createValidator>
