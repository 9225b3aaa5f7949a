/** The newest installer on offer and the footer states of the upgrade page. */
import { BASE_URLS } from '@/api/request'

export interface UpgradeOffer {
  version: string
  description: string
  /** The installer's address. */
  address: string
  /** SHA-256 the downloaded installer must have; empty: not checked. */
  sha256: string
}

const DEFAULT_VERSION = 'v1.1.33'
const DEFAULT_FILE_NAME = 'brintova-v1.1.32.apk'
const DESCRIPTION = '修复若干bug'

type Env = Partial<
  Record<
    'VITE_UPGRADE_DOWNLOAD_URL' | 'VITE_UPGRADE_FILE_NAME' | 'VITE_UPGRADE_VERSION' | 'VITE_UPGRADE_SHA256',
    string
  >
>

/** The build's offer; the download folder defaults to the service's production address + "/download". */
export function upgradeOffer(env: Env = import.meta.env): UpgradeOffer {
  const folder = (env.VITE_UPGRADE_DOWNLOAD_URL ?? '').trim() || BASE_URLS.production + '/download'
  const file = (env.VITE_UPGRADE_FILE_NAME ?? '').trim() || DEFAULT_FILE_NAME
  return {
    version: (env.VITE_UPGRADE_VERSION ?? '').trim() || DEFAULT_VERSION,
    description: DESCRIPTION,
    address: folder.replace(/\/+$/, '') + '/' + file.replace(/^\/+/, ''),
    sha256: (env.VITE_UPGRADE_SHA256 ?? '').trim(),
  }
}

/** Only an installer fetched over HTTPS is downloaded. */
export function isDownloadable(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:'
  } catch {
    return false
  }
}

export interface DownloadState {
  started: boolean
  progressReported: boolean
  percent: number
  downloaded: boolean
}

/** The whole percent received, or null while the total size is unknown. */
export function percentOf(received: number, total: number): number | null {
  if (!(typeof total === 'number' && total > 0)) return null
  return Math.floor((100 * received) / total)
}

export type Footer =
  { kind: 'choice' } | { kind: 'button'; text: string } | { kind: 'progress'; text: string; width: number }

export function footerOf(s: DownloadState): Footer {
  if (!s.started) return { kind: 'choice' }
  if (!s.progressReported) return { kind: 'button', text: s.downloaded ? '立即安装' : '下载中...' }
  if (!Number.isFinite(s.percent)) return { kind: 'progress', text: '下载中...', width: 0 }
  const width = Math.min(100, Math.max(0, s.percent))
  return { kind: 'progress', text: s.percent < 100 ? `下载中${s.percent}%` : '立即安装', width }
}
