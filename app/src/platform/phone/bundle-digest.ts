/**
 * The SHA-256 of the bytes at a bundle's address, in lower-case hex; undefined when the server
 * answers with an error status instead. Rejects when no whole answer arrives.
 */
export async function bundleDigest(url: string): Promise<string | undefined> {
  const response = await fetch(url, { cache: 'no-store' })
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined)
    return undefined
  }
  const digest = await crypto.subtle.digest('SHA-256', await response.arrayBuffer())
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('')
}
