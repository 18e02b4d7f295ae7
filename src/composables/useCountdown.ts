// The remaining time to an end, ticking once a second.
//
//   const { days, hours, minutes, seconds, ended } = useCountdown(() => props.datatime)
//
// One timer per caller: it starts when there is time left, stops at the end (the numbers stay at
// 00, never negative) and is cleared when the component unmounts (its page unloads). A new end
// time restarts it. The end may be epoch seconds (below 10^12), epoch milliseconds, or a date text
// ("2026-12-28 14:00:00"); anything else counts as already ended.
import { computed, onBeforeUnmount, ref, watch } from 'vue'

/** The end as epoch milliseconds, or NaN when it cannot be read. */
export function endTimeMs(value: unknown): number {
  if (typeof value === 'number') return !Number.isFinite(value) || value <= 0 ? NaN : value < 1e12 ? value * 1000 : value
  if (typeof value !== 'string' || value.trim() === '') return NaN
  const text = value.trim()
  if (/^\d+(\.\d+)?$/.test(text)) return endTimeMs(Number(text))
  // "2026-12-28 14:00:00" is read as local time on every engine.
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text)
  if (m) return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime()
  const t = Date.parse(text)
  return Number.isFinite(t) ? t : NaN
}

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Whole days, hours, minutes and seconds in `ms` (0 for anything not above 0). */
export function splitRemaining(ms: number): CountdownParts {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0
  return { days: Math.floor(total / 86400), hours: Math.floor((total % 86400) / 3600), minutes: Math.floor((total % 3600) / 60), seconds: total % 60 }
}

export const twoDigits = (n: number) => String(n).padStart(2, '0')

export function useCountdown(end: () => unknown, onEnd?: () => void) {
  const left = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null
  let endMs = NaN

  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function tick() {
    left.value = Number.isFinite(endMs) ? Math.max(0, endMs - Date.now()) : 0
    if (left.value === 0 && timer !== null) {
      stop()
      onEnd?.()
    }
  }

  function start() {
    stop()
    endMs = endTimeMs(end())
    left.value = Number.isFinite(endMs) ? Math.max(0, endMs - Date.now()) : 0
    if (left.value > 0) timer = setInterval(tick, 1000)
  }

  watch(end, start, { immediate: true })
  onBeforeUnmount(stop)

  const parts = computed(() => splitRemaining(left.value))
  return {
    /** Milliseconds left, 0 once ended. */
    left,
    ended: computed(() => left.value === 0),
    days: computed(() => parts.value.days),
    hours: computed(() => parts.value.hours),
    minutes: computed(() => parts.value.minutes),
    seconds: computed(() => parts.value.seconds),
    stop,
  }
}
