// Demo server settings: VITE_* from .env files (through Vite's loader), the process environment winning.
import { loadEnv } from 'vite'

export interface DemoSettings {
  clientId: string
  clientSecret: string
}

export function loadDemoSettings(mode: string): DemoSettings {
  const files = loadEnv(mode, process.cwd(), 'VITE_')
  const pick = (key: string) => (process.env[key] ?? files[key] ?? '').trim()
  const clientId = pick('VITE_CLIENT_ID')
  const clientSecret = pick('VITE_CLIENT_SECRET')
  if (!clientId || !clientSecret) {
    throw new Error('VITE_CLIENT_ID and VITE_CLIENT_SECRET must be set (the repo .env holds the demo values)')
  }
  return { clientId, clientSecret }
}

export function portFrom(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback
}
