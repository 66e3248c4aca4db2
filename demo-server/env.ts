// Demo server settings: VITE_* from .env files (through Vite's loader), the process environment winning.
import { loadEnv } from 'vite'

export interface DemoSettings {
  clientId: string
  clientSecret: string
}

export function loadDemoSettings(mode: string): DemoSettings {
  // The files are looked up in the working directory, so the server has to be started from the
  // folder that holds them.
  const files = loadEnv(mode, process.cwd(), 'VITE_')
  // The fallback applies only to an undefined variable: one set to blanks still wins over the
  // file, ends up empty and makes the check below throw.
  const pick = (key: string) => (process.env[key] ?? files[key] ?? '').trim()
  const clientId = pick('VITE_CLIENT_ID')
  const clientSecret = pick('VITE_CLIENT_SECRET')
  if (!clientId || !clientSecret) {
    throw new Error('VITE_CLIENT_ID and VITE_CLIENT_SECRET must be set (the repo .env holds the demo values)')
  }
  return { clientId, clientSecret }
}

export function portFrom(value: string | undefined, fallback: number): number {
  // An empty string becomes 0 and undefined becomes NaN, so both take the fallback, as do
  // fractions and ports above 65535.
  const n = Number(value)
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback
}

export interface ServerSettings {
  /** the address to listen on */
  host: string
  /** Host names answered besides the loopback ones */
  allowedHosts: string[]
  /**
   * Limits are held in bytes and milliseconds, though the variables give megabytes and seconds.
   */
  bodyLimitBytes: number
  bodyTimeoutMs: number
  uploadTotalBytes: number
  uploadMemberBytes: number
}

const MB = 1024 * 1024

/**
 * Accepts fractions, unlike portFrom; blank, zero, negative, infinite or non-numeric text gives
 * the fallback.
 */
function positive(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback
}

/** DEMO_HOST, DEMO_ALLOWED_HOSTS, DEMO_BODY_LIMIT_MB, DEMO_BODY_TIMEOUT_S, DEMO_UPLOAD_TOTAL_MB, DEMO_UPLOAD_MEMBER_MB. */
export function loadServerSettings(env: Record<string, string | undefined> = process.env): ServerSettings {
  // Rounding keeps the limits whole: 0.3 MB is 314572.8 bytes and becomes 314573.
  return {
    host: env.DEMO_HOST?.trim() || '127.0.0.1',
    allowedHosts: (env.DEMO_ALLOWED_HOSTS ?? '').split(',').map((h) => h.trim()).filter(Boolean),
    bodyLimitBytes: Math.round(positive(env.DEMO_BODY_LIMIT_MB, 11) * MB),
    bodyTimeoutMs: Math.round(positive(env.DEMO_BODY_TIMEOUT_S, 15) * 1000),
    uploadTotalBytes: Math.round(positive(env.DEMO_UPLOAD_TOTAL_MB, 200) * MB),
    uploadMemberBytes: Math.round(positive(env.DEMO_UPLOAD_MEMBER_MB, 50) * MB),
  }
}
