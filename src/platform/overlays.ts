// Reactive state of the overlays the browser platform draws itself (action sheet, in-app web
// page); App.vue renders it.

import { reactive } from 'vue'

export const overlays = reactive({
  actionSheet: null as null | { items: string[]; resolve(i: number): void },
  webview: '' as string,
})
