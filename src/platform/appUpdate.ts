// Installing a new app package. A browser cannot install anything: it opens the
// download address, which the system or the store then takes over.

export interface AppUpdateBridge {
  /** Hands the package address to the system; rejects for anything but an https address. */
  install(downloadUrl: string): Promise<void>
}

/** Only an https address may bring a new package. */
export function isHttpsUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  try {
    return new URL(url.trim()).protocol === 'https:'
  } catch {
    return false
  }
}

export function createBrowserAppUpdate(open: (url: string) => unknown = (url) => window.open(url, '_blank', 'noopener')): AppUpdateBridge {
  return {
    async install(downloadUrl) {
      if (!isHttpsUrl(downloadUrl)) throw new Error('the download address is not https')
      open(new URL(downloadUrl.trim()).href)
    },
  }
}

export interface FakeAppUpdate extends AppUpdateBridge {
  /** Every address handed to `install`. */
  installs: string[]
}

export function createFakeAppUpdate(): FakeAppUpdate {
  const installs: string[] = []
  const fake: FakeAppUpdate = {
    installs,
    ...createBrowserAppUpdate((url) => installs.push(url)),
  }
  return fake
}
