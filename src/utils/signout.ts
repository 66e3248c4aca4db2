// One move to the login page per sign-out, however many expired replies arrive together.
import { navigateTo, topRecord } from '@/platform/host'

export const LOGIN_ROUTE = '/pages/user/login'
export const LOGIN_DELAY_MS = 1500

let pending = false

export function laterLogin(): void {
  if (pending) return
  pending = true
  setTimeout(() => {
    pending = false
    if (topRecord()?.route !== LOGIN_ROUTE) navigateTo(LOGIN_ROUTE)
  }, LOGIN_DELAY_MS)
}

export function resetSignoutForTests(): void {
  pending = false
}
