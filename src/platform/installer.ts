/** Downloading an installer of the app and handing it to the system's package installer. */
import { device } from './phone'

/** The device can download installers and install them (the app, not a plain browser). */
export function canInstallPackages(): boolean {
  return device().hasInstaller
}

export function downloadInstaller(
  url: string,
  onProgress: (received: number, total: number) => void,
): Promise<{ status: number; localPath: string }> {
  return device().download(url, onProgress)
}

export function installPackage(localPath: string): Promise<void> {
  return device().installPackage(localPath)
}

/**
 * True when the downloaded file's SHA-256 is `expected` (hex, any case). A file the device
 * cannot check counts as not matching.
 */
export async function installerMatches(localPath: string, expected: string): Promise<boolean> {
  try {
    const actual = await device().fileSha256(localPath)
    return typeof actual === 'string' && actual.trim().toLowerCase() === expected.trim().toLowerCase()
  } catch {
    return false
  }
}

/**
 * Arms a receiver of the system's package-added broadcast. The first broadcast for the app's
 * own package removes it and calls `installed`; other packages added meanwhile are ignored.
 * Returns a function that disarms it.
 */
export function watchPackageInstalled(installed: () => void = () => undefined): () => void {
  let armed = true
  const own = device()
    .ownPackageName()
    .catch(() => '')
  const remove = device().onPackageAdded((e) => {
    void own.then((name) => {
      if (!armed || !name || e?.packageName !== name) return
      armed = false
      remove()
      installed()
    })
  })
  return () => {
    armed = false
    remove()
  }
}
