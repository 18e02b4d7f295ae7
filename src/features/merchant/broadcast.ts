// The payment voice broadcast: a speech token from the mall, the synthesis request of the sentence
// as MP3 at 16000 Hz, played through the audio bridge. The token travels only in the synthesis
// address, which is never logged or shown.
import type { SpeechTokenReply } from '@/api/records'

export const BROADCAST_SENTENCE = '岚珀集到账100003.03元'

/** The synthesis address (query in the service's order), or null when the gateway is no http(s) origin. */
export function synthesisUrl(t: SpeechTokenReply, text = BROADCAST_SENTENCE): string | null {
  const gateway = String(t.gateway ?? '').replace(/\/+$/, '')
  if (!/^https?:\/\/[^/?#\s]+$/i.test(gateway) || !t.token || !t.appkey) return null
  const q = [
    ['appkey', t.appkey],
    ['token', t.token],
    ['text', text],
    ['format', 'mp3'],
    ['sample_rate', '16000'],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return `${gateway}/stream/v1/tts?${q}`
}
