// Saving a picture for the member: fetched into a local file first, then kept. A browser keeps it
// as a download; a phone shell installs a port that writes to the photo album.

export interface AlbumPort {
  /** The picture at `url` as a local address; nothing when the server did not give a picture. Rejects when the fetch fails. */
  fetchLocal(url: string): Promise<string | undefined>
  /** Keeps the local picture; rejects when it could not. */
  save(localPath: string, name: string): Promise<void>
}

const ENDINGS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/bmp': 'bmp',
}

/** The file name with the ending of the picture's type; a type without a known ending keeps the name. */
export function nameForType(name: string, type: string): string {
  const ending = ENDINGS[type.split(';')[0].trim().toLowerCase()]
  return ending ? `${name.replace(/\.[a-z0-9]{1,5}$/i, '')}.${ending}` : name
}

export function createBrowserAlbum(doc: Document = document, fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a)): AlbumPort {
  /** the type of each picture fetched: the saved file's ending follows it, whatever the page named it */
  const types = new Map<string, string>()
  return {
    async fetchLocal(url) {
      const res = await fetchImpl(url)
      if (!res.ok) return undefined
      const blob = await res.blob()
      if (!blob.type.startsWith('image/')) return undefined
      const path = URL.createObjectURL(blob)
      types.set(path, blob.type)
      return path
    },
    async save(localPath, name) {
      const a = doc.createElement('a')
      a.href = localPath
      a.download = nameForType(name, types.get(localPath) ?? '')
      a.rel = 'noopener'
      a.style.display = 'none'
      doc.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}

let port: AlbumPort | undefined

export function album(): AlbumPort {
  port ??= createBrowserAlbum()
  return port
}

export function setAlbum(p: AlbumPort): void {
  port = p
}
