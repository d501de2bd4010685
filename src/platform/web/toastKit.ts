// The kit's toast, a chunk of its own: the first screen paints without it, and it is fetched ahead
// once it has. Its styles come without the icon font (25 KB), which loads with the first toast
// that has an icon.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast/function-call'
