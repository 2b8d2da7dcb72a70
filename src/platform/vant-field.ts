// Vant's text field as a file of its own, for a screen that shows it only in a sheet opened later
// (the item screen's message box): the screen's first files do not carry it.
//   const VanField = defineAsyncComponent(() => import('../../platform/vant-field'))
import 'vant/es/field/style/index'

export { Field as default } from 'vant/es/field'
