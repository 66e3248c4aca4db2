// Saving a picture for the member: fetched into a local file first, then kept. A browser keeps it
// as a download; a phone shell installs a port that writes to the photo album.

export interface AlbumPort {
  /** The picture at `url` as a local address; nothing when the server did not give a picture. Rejects when the fetch fails. */
  fetchLocal(url: string): Promise<string | undefined>
  /** Keeps the local picture; rejects when it could not. */
  save(localPath: string, name: string): Promise<void>
}

export function createBrowserAlbum(doc: Document = document, fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a)): AlbumPort {
  return {
    async fetchLocal(url) {
      const res = await fetchImpl(url)
      if (!res.ok) return undefined
      const blob = await res.blob()
      if (!blob.type.startsWith('image/')) return undefined
      return URL.createObjectURL(blob)
    },
    async save(localPath, name) {
      const a = doc.createElement('a')
      a.href = localPath
      a.download = name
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
