// Short sound effects. The web player keeps one audio element per address and replays it;
// tests swap in a recorder.

export interface SoundPlayer {
  /** Plays the sound at `url` once; never throws. */
  play(url: string): void
}

/** Browsers refuse playback before the first user gesture; that refusal is not an error of ours. */
export function createWebSoundPlayer(makeAudio: (url: string) => HTMLAudioElement = (u) => new Audio(u)): SoundPlayer {
  const cache = new Map<string, HTMLAudioElement>()
  return {
    play(url) {
      if (typeof url !== 'string' || !url) return
      try {
        let audio = cache.get(url)
        if (!audio) {
          audio = makeAudio(url)
          audio.preload = 'auto'
          cache.set(url, audio)
        }
        audio.currentTime = 0
        const p = audio.play() as Promise<void> | undefined
        if (p && typeof p.catch === 'function') p.catch(() => {})
      } catch {
        // no audio in this environment
      }
    },
  }
}

export interface SoundRecorder extends SoundPlayer {
  readonly played: string[]
}

export function createSoundRecorder(): SoundRecorder {
  const played: string[] = []
  return { played, play: (url) => void played.push(url) }
}

let player: SoundPlayer | null = null

export function getSoundPlayer(): SoundPlayer {
  if (!player) player = createWebSoundPlayer()
  return player
}

/** Tests pass a recorder; null goes back to the web player. */
export function setSoundPlayer(p: SoundPlayer | null): void {
  player = p
}
