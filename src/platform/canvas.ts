// Drawing surfaces for posters: a canvas, pictures to draw on it, and its export to a
// temporary file (an object URL in a browser).

export interface CanvasBridge {
  /** A drawing surface of `width` × `height` pixels. */
  create(width: number, height: number): { canvas: HTMLCanvasElement | OffscreenCanvas; ctx: CanvasRenderingContext2D }
  /**
   * A picture ready to draw. Pictures are read as files first, so one that its server does
   * not share (no CORS) fails here instead of making the canvas unexportable.
   */
  loadImage(src: string): Promise<CanvasImageSource & { width: number; height: number }>
  /** The canvas as a PNG temporary file path. */
  toTempFilePath(canvas: HTMLCanvasElement | OffscreenCanvas): Promise<string>
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>

export function createBrowserCanvas(fetchImpl?: FetchLike): CanvasBridge {
  const doFetch: FetchLike = fetchImpl ?? ((input, init) => globalThis.fetch(input, init))
  return {
    create(width, height) {
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(width))
      canvas.height = Math.max(1, Math.round(height))
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('canvas drawing is not available')
      return { canvas, ctx }
    },
    async loadImage(src) {
      const res = await doFetch(src, { method: 'GET', credentials: 'omit' })
      if (!res.ok) throw new Error(`picture answered ${res.status}`)
      const blob = await res.blob()
      const { loadImage } = await import('./media')
      return await loadImage(blob)
    },
    async toTempFilePath(canvas) {
      const blob =
        'convertToBlob' in canvas
          ? await canvas.convertToBlob({ type: 'image/png' })
          : await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'))
      if (!blob) throw new Error('the canvas cannot be exported')
      return URL.createObjectURL(blob)
    },
  }
}

export interface FakeCanvas extends CanvasBridge {
  /** Every drawing call, as [method, ...arguments] (pictures by their source). */
  calls: unknown[][]
  /** Sizes of the canvases created. */
  sizes: { width: number; height: number }[]
  /** Sources whose pictures fail to load. */
  broken: Set<string>
}

/** Records what a poster draws; pictures load as 100 × 100 stand-ins unless marked broken. */
export function createFakeCanvas(): FakeCanvas {
  const fake: FakeCanvas = {
    calls: [],
    sizes: [],
    broken: new Set(),
    create(width, height) {
      fake.sizes.push({ width, height })
      const state: Record<string, unknown> = {}
      const ctx = new Proxy(state, {
        get(target, key) {
          if (key === 'measureText') return (t: string) => ({ width: String(t).length * 10 })
          if (typeof key === 'string' && key in target) return target[key]
          return (...args: unknown[]) => {
            fake.calls.push([key, ...args.map((a) => (a && typeof a === 'object' && 'src' in a ? (a as { src: string }).src : a))])
          }
        },
        set(target, key, value) {
          target[key as string] = value
          fake.calls.push(['set ' + String(key), value])
          return true
        },
      }) as unknown as CanvasRenderingContext2D
      return { canvas: { width, height } as HTMLCanvasElement, ctx }
    },
    async loadImage(src) {
      if (fake.broken.has(src)) throw new Error('picture failed')
      return { src, width: 100, height: 100 } as unknown as HTMLImageElement
    },
    async toTempFilePath() {
      return 'blob:fake-poster'
    },
  }
  return fake
}
