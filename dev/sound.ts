// The stand-in's goal sound: a 0.3 s two-note chime, 8 kHz 8-bit mono WAV (about 2.4 KB).
// `npx tsx dev/sound.ts` writes it to www/static/audio/goal.wav.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export function goalWav(seconds = 0.3, rate = 8000): Buffer {
  const n = Math.round(seconds * rate)
  const buf = Buffer.alloc(44 + n)
  buf.write('RIFF', 0, 'ascii')
  buf.writeUInt32LE(36 + n, 4)
  buf.write('WAVE', 8, 'ascii')
  buf.write('fmt ', 12, 'ascii')
  buf.writeUInt32LE(16, 16) // fmt chunk size
  buf.writeUInt16LE(1, 20) // PCM
  buf.writeUInt16LE(1, 22) // mono
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate, 28) // bytes per second
  buf.writeUInt16LE(1, 32) // block align
  buf.writeUInt16LE(8, 34) // bits per sample
  buf.write('data', 36, 'ascii')
  buf.writeUInt32LE(n, 40)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    const freq = t < seconds / 2 ? 880 : 1175
    const envelope = Math.exp(-6 * ((t % (seconds / 2)) / (seconds / 2)))
    const v = Math.sin(2 * Math.PI * freq * t) * envelope * 0.6
    buf.writeUInt8(Math.max(0, Math.min(255, Math.round(128 + v * 127))), 44 + i)
  }
  return buf
}

export const GOAL_WAV_PATH = resolve(dirname(fileURLToPath(import.meta.url)), '../www/static/audio/goal.wav')

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  mkdirSync(dirname(GOAL_WAV_PATH), { recursive: true })
  writeFileSync(GOAL_WAV_PATH, goalWav())
  console.log('wrote', GOAL_WAV_PATH)
}
