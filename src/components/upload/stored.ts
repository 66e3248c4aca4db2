import { asText, isRecord } from '@/utils/loose'

/** The stored picture's address in an upload reply's data: `file`, else `url`, else the data as text. */
export function storedAddress(data: unknown): string | undefined {
  const candidates = isRecord(data) ? [data.file, data.url] : [data]
  for (const c of candidates) {
    if (typeof c !== 'string' && typeof c !== 'number') continue
    const text = asText(c).trim()
    if (text) return text
  }
  return undefined
}
