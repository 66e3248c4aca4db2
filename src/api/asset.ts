/*
 * Each name maps to the same `send`; the record's `model` picks the command.
 */
import { group } from './send'

export default group([
  'getWalletList',
  'getWalletDeails',
  'getWithdraw',
  'getAssociation',
  'getAssociationList',
  'getSalesman',
  'getDeal',
  'putSalesman',
] as const)
