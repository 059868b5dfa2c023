// Vant's pull-down with its styles. Only pages that refresh by pulling use
// it, so it comes with their code (the build puts it in the home's chunk),
// not with the shell every first screen waits for.
import { PullRefresh } from 'vant'
import 'vant/es/pull-refresh/style/index'

export default PullRefresh
