import { readdir, readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { ErasedAccount } from '../../db/account/erasure.js'
import { removePhoto } from '../../db/uploads/uploads.js'
import { emailKey } from '../../db/account/users.js'

/** The outbox file is a message to `key` or a push to one of `tokens`. */
function isFor(name: string, text: string, key: string, tokens: Set<string>): boolean {
  if (name.endsWith('.eml')) {
    const headers = text.split(/\r?\n\r?\n/, 1)[0] ?? ''
    return headers.split(/\r?\n/).some((line) => /^to:/i.test(line) && emailKey(line.slice(3)) === key)
  }
  if (name.endsWith('.push.json')) {
    try {
      return tokens.has((JSON.parse(text) as { token?: string }).token ?? '')
    } catch {
      return false
    }
  }
  return false
}

/**
 * Removes what an erased account left in files: its comment and return photos, and the mail
 * and pushes to it that the outbox holds (written when no mail server or push provider is set up).
 */
export async function removeAccountFiles(
  email: string,
  erased: ErasedAccount,
  outboxDir: string,
  uploadDir?: string,
): Promise<void> {
  for (const photo of erased.photos) await removePhoto(photo, uploadDir)
  const names = await readdir(outboxDir).catch(() => [] as string[])
  const key = emailKey(email)
  const tokens = new Set(erased.pushTokens)
  for (const name of names) {
    const file = join(outboxDir, name)
    const text = await readFile(file, 'utf8').catch(() => '')
    if (isFor(name, text, key, tokens)) await rm(file, { force: true })
  }
}
