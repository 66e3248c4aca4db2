// The merchant announcement loop lives on the App object; the store only asks it to start or stop.
let starter: (() => void) | null = null
let stopper: (() => void) | null = null

export function setAnnouncementControls(start: () => void, stop: () => void): void {
  starter = start
  stopper = stop
}

export function startAnnouncements(): void {
  starter?.()
}

/** Sign-out or a member who is no merchant: nothing more is played or marked. */
export function stopAnnouncements(): void {
  stopper?.()
}
