// The toast of the control kit with its styles, in a chunk of its own: the sign-in page needs
// it only once the user has done something, so it comes after the page is usable.
export { showToast } from 'vant'
import 'vant/es/toast/style'
