// The kit's dialogs, fetched on the first question (or at idle after the first
// screen): no first screen asks one, and they are a good part of the kit's code.
import { closeDialog, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

export { closeDialog, showConfirmDialog, showDialog }
