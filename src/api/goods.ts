/*
 * Both names are one function, `send`, so only the record tells requests apart.
 */
import { group } from './send'

export default group(['getList', 'getDetails'] as const)
