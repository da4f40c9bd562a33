/** The wheel's sound, an asset of the app. */
export const SPIN_SOUND_URL = '/assets/images/spin_sound_two.mp3'

export interface SpinSound {
  /** Plays the sound once from its start, without waiting for it. */
  play(): void
  dispose(): void
}

/** The screen's sound player; a browser that refuses to play (no user gesture, no audio device) stays silent. */
export function createSpinSound(src: string = SPIN_SOUND_URL): SpinSound {
  let audio: HTMLAudioElement | null = null
  return {
    play() {
      try {
        audio ??= new Audio(src)
        audio.currentTime = 0
        const playing = audio.play() as Promise<void> | undefined
        playing?.catch(() => undefined)
      } catch {
        // No sound is no reason to stop the spin.
      }
    },
    dispose() {
      audio?.pause()
      audio = null
    },
  }
}
