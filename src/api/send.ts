import { post, uploadFile, type UploadOptions } from '@/utils/req'
import type { Rec } from '@/utils/loose'

/** Every group method: the caller's record goes out unchanged; `model` in it names the command. */
export type ApiMethod = <T = unknown>(params: Rec) => Promise<T | undefined>

export const send: ApiMethod = (params) => post('', params)

export function group<K extends string>(names: readonly K[]): Record<K, ApiMethod> {
  return Object.fromEntries(names.map((n) => [n, send])) as Record<K, ApiMethod>
}

export const upload = <T = unknown>(opts: UploadOptions) => uploadFile<T>('', opts)
