import type { VersionInfo } from '../../core'
import { APP_VERSION } from '../appInfo'

export interface UpdateStatus {
  checking: boolean
  available: boolean
  version: string | null
  /** The check ran and gave no usable version. */
  failed: boolean
}

export const IDLE_UPDATE_STATUS: UpdateStatus = { checking: false, available: false, version: null, failed: false }

export const FAILED_UPDATE_STATUS: UpdateStatus = { ...IDLE_UPDATE_STATUS, failed: true }

/**
 * The server's version, trimmed; an empty one means the check gave no usable version. Any other text
 * than ours counts as an update, lower and differently written versions included.
 */
export function updateStatusFrom(answer: VersionInfo): UpdateStatus {
  const version = answer.version.trim()
  if (version === '') return FAILED_UPDATE_STATUS
  return { checking: false, available: version !== APP_VERSION, version, failed: false }
}

/** Bytes as mebibytes with one decimal, an exact half rounded up: "12.5 MB". */
export function formatStorageUsage(usage: number | undefined): string {
  const mebibytes = (usage ?? 0) / 1024 / 1024
  return `${(Math.round(mebibytes * 10) / 10).toFixed(1)} MB`
}

/** The parts of the sign-in service's user record the account card reads. */
export interface AccountUser {
  fullName?: string | null
  username?: string | null
  primaryEmailAddress?: { emailAddress?: string | null } | null
  imageUrl?: string | null
}

export function accountTitle(user: AccountUser): string {
  return user.fullName || user.username || 'Your account'
}

/** "@handle · mail", either half alone, or empty. */
export function accountSubtitle(user: AccountUser): string {
  const handle = user.username ? `@${user.username}` : ''
  const email = user.primaryEmailAddress?.emailAddress ?? ''
  return [handle, email].filter(Boolean).join(' · ')
}
