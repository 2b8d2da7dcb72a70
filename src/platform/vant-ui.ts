// Vant's toast, dialog and picture preview, loaded on first use so the first screen does not
// carry them.
import { allowMultipleToast, closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog'
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

allowMultipleToast(true)

export { closeDialog, closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast }
