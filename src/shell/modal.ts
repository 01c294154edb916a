// The control kit's modal dialog with its styles, loaded by the first modal (shell/dialogs).
export { showDialog } from 'vant'
import 'vant/es/dialog/style'
