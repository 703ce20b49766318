/*
 * Checks the WAV header of the generated goal sound and that the file on disk holds the same
 * bytes.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { GOAL_WAV_PATH, goalWav } from './sound'

describe('goal sound', () => {
  it('is a short PCM WAV, and the served file is the generated one', () => {
    const wav = goalWav()
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF')
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE')
    expect(wav.readUInt32LE(24)).toBe(8000)
    // 0.3 s of 8000 one-byte samples a second.
    expect(wav.readUInt32LE(40)).toBe(2400)
    expect(wav.length).toBe(44 + 2400)
    expect(readFileSync(GOAL_WAV_PATH).equals(wav)).toBe(true)
  })
})
