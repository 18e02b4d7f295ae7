/*
 * Builds the one `platform` object through which the app reaches device features, and lets tests
 * or simulators exchange parts of it. Most bridges are created when this module loads, while
 * payment, media and upload are proxies that import their code on first use. Bridges that need
 * another one look it up on `platform` at the moment of the call, so an exchanged bridge is also
 * seen by the ones that depend on it.
 */
import { createBrowserStorage, type StorageBridge } from './storage'
import { createBrowserUi, type UiBridge } from './ui'
import { createBrowserSystem, type SystemBridge } from './system'
import { createBrowserHttp, type HttpBridge } from './http'
import { createBrowserClipboard, type ClipboardBridge } from './clipboard'
import { createBrowserProfile, type ProfileBridge } from './profile'
import { createBrowserLocation, type LocationBridge } from './location'
import { createBrowserScanner, type ScannerBridge } from './scanner'
import { createBrowserOAuth, type OAuthBridge } from './oauth'
import type { PaymentBridge } from './payment'
import { createBrowserAppUpdate, type AppUpdateBridge } from './appUpdate'
import type { MediaBridge } from './media'
import type { UploadBridge } from './upload'
import { createBrowserPhone, type PhoneBridge } from './phone'
import { createBrowserCanvas, type CanvasBridge } from './canvas'
import { createBrowserAudio, type AudioBridge } from './audio'
import { lazyBridge } from './lazy'

export type { StorageBridge } from './storage'
export type { UiBridge, ToastOptions, ToastIcon, ModalOptions, ModalResult } from './ui'
export type { SystemBridge, SystemInfo, DevicePlatform } from './system'
export type { HttpBridge, HttpRequest, HttpResponse, HttpMethod } from './http'
export { HttpError } from './http'
export type { ClipboardBridge } from './clipboard'
export type { ProfileBridge, UserProfile } from './profile'
export type { LocationBridge, LocationFix, LocationPermission, PickedPlace, CoordType, OpenLocationOptions } from './location'
export type { ScannerBridge } from './scanner'
export type { OAuthBridge, OAuthProvider, WeixinGrant, AppleGrant, AppleUserInfo } from './oauth'
export type { PaymentBridge, PayProvider, PayRequest, ShareProvider, MiniProgramLaunch } from './payment'
export { PaymentError } from './errors'
export { connectPaySimulator } from './paySettle'
export type { AppUpdateBridge } from './appUpdate'
export type { MediaBridge, ChosenFile, ChosenVideo, ChooseImageOptions, ChooseVideoOptions } from './media'
export { ChooseCancelled } from './errors'
export type { UploadBridge, UploadRequest, UploadResponse } from './upload'
export type { PhoneBridge } from './phone'
export type { CanvasBridge } from './canvas'
export type { AudioBridge } from './audio'

/** The device bridges the app talks to. Add a bridge as one more field here. */
export interface Platform {
  storage: StorageBridge
  /**
   * The clipboard, profile, location, scanner and OAuth bridges show their notices through this
   * one, so replacing it redirects their toasts too.
   */
  ui: UiBridge
  system: SystemBridge
  http: HttpBridge
  clipboard: ClipboardBridge
  profile: ProfileBridge
  location: LocationBridge
  scanner: ScannerBridge
  oauth: OAuthBridge
  /**
   * Starts as a lazy proxy: apart from `simulated`, a member used before the load acts as a method
   * that returns a promise.
   */
  payment: PaymentBridge
  appUpdate: AppUpdateBridge
  /**
   * `fileOf` must answer synchronously, so it gives undefined until the real bridge has loaded.
   */
  media: MediaBridge
  /**
   * Turns a path into a file through `platform.media`, so a replaced media bridge has to know the
   * paths that are uploaded.
   */
  upload: UploadBridge
  phone: PhoneBridge
  canvas: CanvasBridge
  audio: AudioBridge
}

/** The demo build's payment simulator is on unless PAY_SIMULATOR=0 (see createDefaultPayment). */
function payWithSimulator(): boolean {
  // `typeof` is used because reading an undeclared global directly would throw; when it is not a
  // string the simulator is off. The text is trimmed, so ' 0 ' also turns it off and '1' leaves it
  // on.
  return typeof __PAY_SIMULATOR__ === 'string' ? __PAY_SIMULATOR__.trim() !== '0' : false
}

/** The bridges in use. Always read through this object (`platform.ui.toast(...)`), so a swap reaches every caller. */
export const platform: Platform = {
  storage: createBrowserStorage(),
  ui: createBrowserUi(),
  system: createBrowserSystem(),
  http: createBrowserHttp(),
  clipboard: createBrowserClipboard({ notify: (title) => platform.ui.toast({ title }) }),
  profile: createBrowserProfile({ notify: (title) => platform.ui.toast({ title, icon: 'none' }) }),
  location: createBrowserLocation({ notify: (title) => platform.ui.toast({ title }) }),
  scanner: createBrowserScanner({ notify: (title) => platform.ui.toast({ title }) }),
  oauth: createBrowserOAuth({ notify: (title) => platform.ui.toast({ title }) }),
  // Payment, media and upload load on first use: the first screen needs none of them.
  payment: lazyBridge(() => import('./payment').then((m) => m.createDefaultPayment({ ui: () => platform.ui })), {
    simulated: payWithSimulator(),
  }),
  appUpdate: createBrowserAppUpdate(),
  // Until the media bridge has loaded, it has handed out no files.
  media: lazyBridge(() => import('./media').then((m) => m.createBrowserMedia()), { fileOf: () => undefined }),
  upload: lazyBridge(() => import('./upload').then((m) => m.createBrowserUpload({ resolveFile: (path) => platform.media.fileOf(path) }))),
  phone: createBrowserPhone(),
  canvas: createBrowserCanvas(),
  audio: createBrowserAudio(),
}

/**
 * Replaces some bridges (tests, the demo build's simulators).
 * Returns a function that puts the replaced ones back.
 */
export function installPlatform(partial: Partial<Platform>): () => void {
  // Holds just the bridges that were swapped, so restoring leaves the others as they are by then.
  const previous: Partial<Platform> = {}
  // The type parameter ties the key to its own bridge type; assigning straight from the loop would
  // mix the types of all the fields.
  const swap = <K extends keyof Platform>(key: K, next: Platform[K]) => {
    previous[key] = platform[key]
    platform[key] = next
  }
  for (const key of Object.keys(partial) as (keyof Platform)[]) {
    const next = partial[key]
    // A key present with the value undefined is skipped, so it cannot blank out a working bridge.
    if (next) swap(key, next)
  }
  // Nested installs must be undone last first: after installing A and then B, restoring A before B
  // would leave A in place.
  return () => {
    Object.assign(platform, previous)
  }
}
