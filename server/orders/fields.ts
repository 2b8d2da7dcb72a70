// Input fields of the order forms, whose messages differ for a missing value and a wrong one.

import { ActionError } from '../lib/errors'
import type { Field } from '../lib/validate'

const isEmpty = (raw: unknown): boolean => raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')

/** `field`, answering `emptyMsg` when the value is missing (the field's own messages otherwise). */
export function required<T>(field: Field<T>, emptyMsg: string): Field<T> {
  return {
    parse(raw) {
      if (isEmpty(raw)) throw new ActionError(emptyMsg)
      return field.parse(raw)
    },
  }
}
