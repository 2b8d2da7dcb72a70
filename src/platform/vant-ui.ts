// Vant's toast, dialog and picture preview, loaded on first use so the first screen does not
// carry them.
import { allowMultipleToast, closeDialog, closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

allowMultipleToast(true)

export { closeDialog, closeToast, showConfirmDialog, showDialog, showImagePreview, showLoadingToast, showToast }
