// The kit's dialogs, fetched on the first question (or at idle after the first
// screen): no first screen asks one, and they are a good part of the kit's code.
import { closeDialog, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import { openLayer } from './back-layers'
import type { ModalOptions } from './feedback'

export { closeDialog, showConfirmDialog, showDialog }

/** One question in the kit's dialog: true for "确定"; the back key answers as "取消". */
export function ask(o: ModalOptions, theme: string): Promise<boolean> {
  const opts = {
    title: o.title,
    message: o.content,
    confirmButtonText: o.confirmText ?? '确定',
    confirmButtonColor: theme,
    cancelButtonText: o.cancelText ?? '取消',
    // the kit would close it on any history move without an answer, leaving its caller waiting
    closeOnPopstate: false,
    // the kit points aria-labelledby at the title's text, not at an element: name it by the title
    ...({ 'aria-labelledby': undefined, 'aria-label': o.title || o.content } as object),
  }
  return new Promise<boolean>((resolve) => {
    const closed = openLayer(() => {
      closeDialog()
      resolve(false)
    })
    ;(o.showCancel === false ? showDialog(opts) : showConfirmDialog(opts))
      .then(
        () => true,
        () => false,
      )
      .then((yes) => {
        closed()
        resolve(yes)
      })
  })
}
