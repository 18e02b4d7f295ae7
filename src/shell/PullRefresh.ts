// Vant's pull-down refresh with its styles, as a chunk of its own (see PageHost.vue).
import { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style'

export default PullRefresh
