// Android runtime permissions and the native overlay that explains them. A browser asks for each
// right itself when a feature first uses it, so the browser port asks nothing; a phone shell
// installs an Android port with setPermissionPort.

/** The platform's answer: the permissions granted, refused this time, and refused for good. */
export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export interface PermissionFailure {
  code: number | string
  message: string
}

/** One drawn piece of the overlay: a rectangle or a text, placed in px or percent. */
export interface OverlayPiece {
  tag: 'rect' | 'font'
  id: string
  color?: string
  text?: string
  position: { top: string; left: string; width: string; height: string }
  rectStyles?: { color: string; radius?: string }
  textStyles?: { size?: string; color?: string; align?: string; whiteSpace?: string }
}

export interface Overlay {
  show(): void
  close(): void
}

export interface PermissionPort {
  /** true when requests go to Android's runtime permissions (with the explaining banner) */
  readonly asksAndroid: boolean
  /** Asks for "android.permission.<NAME>"; rejects with a PermissionFailure when the request itself fails. */
  request(permission: string): Promise<PermissionAnswer>
  /** Builds an overlay by id over the whole width; nothing shows until `show`. */
  overlay(id: string, style: { top: string; left: string; width: string; height: string; backgroundColor: string }, pieces: OverlayPiece[], onTap?: (pieceId: string) => void): void
  /** The overlay built with this id. */
  overlayById(id: string): Overlay | undefined
  openAppSettings(): void
}

/** The browser: nothing to ask ahead, no native overlay, no settings page of the app. */
export const browserPermissions: PermissionPort = {
  asksAndroid: false,
  request: async (permission) => ({ granted: [permission], deniedPresent: [], deniedAlways: [] }),
  overlay: () => undefined,
  overlayById: () => undefined,
  openAppSettings: () => undefined,
}

let port: PermissionPort = browserPermissions

export function permissionPort(): PermissionPort {
  return port
}

/** A phone shell, or a test, installs its own port; gives back the one it replaces. */
export function setPermissionPort(p: PermissionPort): PermissionPort {
  const before = port
  port = p
  return before
}
