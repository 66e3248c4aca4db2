/*
 * The api spec compares these names exactly, so change both together.
 */
import { group } from './send'

export default group(['getList', 'getSubmitInfo', 'submitOrder', 'cancleOrder', 'finishOrder', 'cashierinfo', 'repayorder', 'buyPlan'] as const)
