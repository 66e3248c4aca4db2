/*
 * Builds the member methods on the shared `send`; `as const` keeps the names literal, so an
 * unknown method fails type checking.
 */
import { group } from './send'

export default group([
  'getUserInfo',
  'getUserWallet',
  'login',
  'register',
  'putCode',
  'autonym',
  'bank',
  'addressList',
  'addressInfo',
  'getArea',
  'submitAddress',
  'addressDel',
  'getAutonym',
  'getBank',
  'changepwd',
  'share',
] as const)
