/*
 * Runs the web sound player on fake audio elements handed in through its factory, so that no real
 * playback is needed. The fakes record address, position and number of plays, which shows when an
 * element is reused and rewound.
 */
import { describe, expect, it } from 'vitest'
import { createWebSoundPlayer } from './sound'

function fakeAudio(play: () => unknown) {
  const made: { url: string; currentTime: number; plays: number }[] = []
  const factory = (url: string) => {
    // The position starts at 5, so an expected 0 proves that the player rewound the element.
    const a = { url, currentTime: 5, plays: 0, preload: '', play: () => (a.plays++, play()) }
    made.push(a)
    return a as unknown as HTMLAudioElement
  }
  return { made, factory }
}

describe('web sound player', () => {
  it('keeps one element per address and plays it from the start', () => {
    const { made, factory } = fakeAudio(() => Promise.resolve())
    const p = createWebSoundPlayer(factory)
    p.play('/a.wav')
    // Stands for a sound that is partly played when it is asked for again.
    made[0].currentTime = 0.2
    p.play('/a.wav')
    p.play('/b.wav')
    expect(made.map((a) => [a.url, a.plays, a.currentTime])).toEqual([
      ['/a.wav', 2, 0],
      ['/b.wav', 1, 0],
    ])
  })

  it.each([
    ['a refused playback', () => Promise.reject(new Error('NotAllowedError'))],
    ['a throwing element', () => {
      throw new Error('no audio')
    }],
    ['an old element without a promise', () => undefined],
  ])('swallows %s', async (_what, play) => {
    const { factory } = fakeAudio(play)
    expect(() => createWebSoundPlayer(factory).play('/a.wav')).not.toThrow()
    // Gives the rejected playback's handlers a turn before the test ends.
    await Promise.resolve()
  })

  it('ignores an empty address', () => {
    const { made, factory } = fakeAudio(() => Promise.resolve())
    createWebSoundPlayer(factory).play('')
    expect(made).toEqual([])
  })
})
