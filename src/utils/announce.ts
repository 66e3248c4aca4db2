// The merchant announcement loop lives on the App object; the store only asks it to start.
let starter: (() => void) | null = null

export function setAnnouncementStarter(fn: () => void): void {
  starter = fn
}

export function startAnnouncements(): void {
  starter?.()
}
