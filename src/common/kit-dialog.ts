// The kit's own dialog, for the two system-style prompts that use it (the consent ask and the
// missing-package notice). Both are awaited, so its code and styles load with the first one.
import { closeDialog, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'

export { closeDialog, showConfirmDialog, showDialog }
