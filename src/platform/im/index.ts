// One client instance for the app, made (not connected) when the modules load.
import { createLocalImClient } from './local'
import type { ImClient } from './types'

export type { ImClient, ImUser, ConnectionStatus } from './types'

export const imClient: ImClient = createLocalImClient()
