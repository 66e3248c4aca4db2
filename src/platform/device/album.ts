// Saving a picture "to the album": the browser build hands the file to the browser as a download.

/** A local copy of a picture address (a blob: URL), or nothing when it cannot be fetched. */
export async function fetchLocalPicture(url: string): Promise<string | undefined> {
  if (!/^https?:\/\//i.test(url) && !url.startsWith('/')) return undefined
  try {
    const res = await fetch(url)
    if (!res.ok) return undefined
    const blob = await res.blob()
    if (!blob.type.startsWith('image/')) return undefined
    return URL.createObjectURL(blob)
  } catch {
    return undefined
  }
}

export interface AlbumPort {
  save(localUrl: string, name: string): Promise<void>
}

let port: AlbumPort = {
  async save(localUrl, name) {
    const a = document.createElement('a')
    a.href = localUrl
    a.download = name
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
    // let the browser take the file before the address goes
    setTimeout(() => URL.revokeObjectURL(localUrl), 30_000)
  },
}

export function setAlbumPort(p: AlbumPort): void {
  port = p
}

export function saveToAlbum(localUrl: string, name: string): Promise<void> {
  return port.save(localUrl, name)
}
