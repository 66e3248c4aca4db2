// One client instance for the app, made (not connected) when the modules load.
import { imUploadUrl, settings } from '@/settings'
import { createSocketImClient } from './socket'
import type { ImClient } from './types'

export type { ImClient, ImUser, ConnectionStatus, ConnectOptions, PickedVideo, ImEvents, ImEventName } from './types'

export const imClient: ImClient = createSocketImClient({ url: settings.imUrl, uploadUrl: imUploadUrl(settings.imUrl) })
