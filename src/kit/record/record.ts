// One record a screen shows, loaded by a call of its own (a post, an article, a notification):
// `load()` asks, the answer is read by the screen's reader, and what was shown stays shown. Only
// a first load that fails, or whose answer holds no record, leaves the retry view (`failed`); the
// request layer has told the user why a call failed.

import { reactive } from 'vue'

export interface RecordLoad<T> {
  state: { record: T | null; loading: boolean; failed: boolean }
  /** asks again; settles once the answer is in, never rejects */
  load(): Promise<void>
}

export function createRecordLoad<T>(ask: () => Promise<{ data: unknown }>, read: (data: unknown) => T | null): RecordLoad<T> {
  // deep: a toggle or an edit of the record shows at once
  const state: RecordLoad<T>['state'] = reactive({ record: null, loading: false, failed: false })

  async function load() {
    state.loading = true
    state.failed = false
    try {
      const record = read((await ask()).data)
      if (record !== null) state.record = record
    } catch {
      // told by the request layer; a fault of ours is no record either
    } finally {
      state.failed = state.record === null
      state.loading = false
    }
  }

  return { state, load }
}
