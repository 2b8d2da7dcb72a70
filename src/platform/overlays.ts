// Reactive state of the overlays the browser platform draws itself (action sheet, in-app web
// page) and of the bar titles; App.vue renders it.

import { reactive } from 'vue'

export const overlays = reactive({
  actionSheet: null as null | { items: string[]; resolve(i: number): void },
  webview: '' as string,
  /** bar title per screen entry id */
  titles: {} as Record<string, string>,
})
