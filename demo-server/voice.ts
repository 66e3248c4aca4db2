// Short voice clips drawn in code (a rising two-note chime per clip), so the repo carries no sound files.

const RATE = 8000

function tone(samples: Int16Array, from: number, count: number, hz: number): void {
  for (let i = 0; i < count; i++) {
    // a soft start and end, so the chime does not click
    const edge = Math.min(1, i / 200, (count - i) / 200)
    samples[from + i] = Math.round(Math.sin((2 * Math.PI * hz * i) / RATE) * 9000 * edge)
  }
}

/** A mono 16-bit PCM WAV of about 0.4 s; the pitch follows the clip's name so clips sound apart. */
export function clipWav(name: string): Uint8Array<ArrayBuffer> {
  let h = 0
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) % 997
  const base = 440 + (h % 12) * 40
  const half = Math.round(RATE * 0.2)
  const samples = new Int16Array(half * 2)
  tone(samples, 0, half, base)
  tone(samples, half, half, base * 1.25)
  const data = new Uint8Array(samples.buffer)
  const out = new Uint8Array(new ArrayBuffer(44 + data.length))
  const v = new DataView(out.buffer)
  const text = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  v.setUint32(4, 36 + data.length, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  v.setUint32(16, 16, true)
  v.setUint16(20, 1, true)
  v.setUint16(22, 1, true)
  v.setUint32(24, RATE, true)
  v.setUint32(28, RATE * 2, true)
  v.setUint16(32, 2, true)
  v.setUint16(34, 16, true)
  text(36, 'data')
  v.setUint32(40, data.length, true)
  out.set(data, 44)
  return out
}
