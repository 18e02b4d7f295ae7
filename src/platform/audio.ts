// Playing a sound from an address: the payment voice broadcast. A phone routes it to the
// loudspeaker; a browser has no such choice and plays it where it plays all sound.

export interface AudioEvents {
  /** The sound has begun to play. */
  onStart?: () => void
}

export interface AudioBridge {
  /**
   * Plays the audio at `src` once; resolves when it has played to its end, rejects with a short
   * text of the player's error (never the address, which may carry a token).
   */
  play(src: string, events?: AudioEvents): Promise<void>
}

const MEDIA_ERRORS: Record<number, string> = {
  1: '播放已中止',
  2: '网络错误',
  3: '音频解码失败',
  4: '音频不可用',
}

export function createBrowserAudio(make: (src: string) => HTMLAudioElement = (src) => new Audio(src)): AudioBridge {
  return {
    play(src, events = {}) {
      return new Promise<void>((resolve, reject) => {
        let audio: HTMLAudioElement
        try {
          audio = make(src)
        } catch {
          reject('当前环境不支持')
          return
        }
        if (events.onStart) audio.addEventListener('playing', events.onStart, { once: true })
        audio.addEventListener('ended', () => resolve(), { once: true })
        audio.addEventListener('error', () => reject(MEDIA_ERRORS[audio.error?.code ?? 0] ?? '播放失败'), { once: true })
        audio.play().catch((e: unknown) => reject(e instanceof DOMException ? e.name : '播放失败'))
      })
    },
  }
}
