/*
 * Runs the credential store against an in-memory IndexedDB and Node's WebCrypto. Each test makes
 * its own factory, so no key or record carries over between tests. Some tests go through the store
 * alone; others open the same database directly to inspect or move what was written.
 */
import { webcrypto } from 'node:crypto'
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, it } from 'vitest'
import { createBrowserCredentialStore, type SealedSecret } from './credential-store'

const crypto = webcrypto as unknown as Crypto

/**
 * Reads a record past the store, still encrypted. No version is given, so the database opens as it
 * stands; a store must have created it first, or the object store would be missing.
 */
function readRaw(factory: IDBFactory, name: string): Promise<SealedSecret> {
  return new Promise((resolve, reject) => {
    const open = factory.open('kestrova-credentials')
    open.onsuccess = () => {
      const get = open.result.transaction('secrets').objectStore('secrets').get(name)
      get.onsuccess = () => resolve(get.result as SealedSecret)
      get.onerror = () => reject(get.error)
    }
  })
}

describe('createBrowserCredentialStore', () => {
  it('round-trips a secret across store instances', async () => {
    const indexedDB = new IDBFactory()
    const store = createBrowserCredentialStore({ indexedDB, crypto })
    expect(await store.get('password')).toBeUndefined()
    await store.set('password', 'pa55-wörd')
    // The second instance shares only the factory, so it has to find the first one's key in the
    // database to decrypt the secret.
    const reopened = createBrowserCredentialStore({ indexedDB, crypto })
    expect(await reopened.get('password')).toBe('pa55-wörd')
    await reopened.remove('password')
    expect(await store.get('password')).toBeUndefined()
  })

  it('stores only ciphertext, with a fresh IV on every write', async () => {
    const indexedDB = new IDBFactory()
    const store = createBrowserCredentialStore({ indexedDB, crypto })
    await store.set('password', 'secret-text')
    const first = await readRaw(indexedDB, 'password')
    await store.set('password', 'secret-text')
    const second = await readRaw(indexedDB, 'password')

    // Decoding ciphertext as UTF-8 does not throw: invalid bytes become replacement characters,
    // while plain text would show through.
    const bytes = new TextDecoder().decode(first.data)
    expect(bytes).not.toContain('secret-text')
    expect(first.iv).toHaveLength(12)
    // AES-GCM loses its protection when an IV repeats under one key, so even the same text needs a
    // new one.
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false)
  })

  it('does not open a record moved under another name', async () => {
    const indexedDB = new IDBFactory()
    const store = createBrowserCredentialStore({ indexedDB, crypto })
    await store.set('password', 'secret-text')
    const sealed = await readRaw(indexedDB, 'password')
    await new Promise<void>((resolve) => {
      const open = indexedDB.open('kestrova-credentials')
      open.onsuccess = () => {
        // The copy is intact and the key is the same; only the name given as associated data
        // differs, which makes decryption fail and get answer undefined.
        const put = open.result.transaction('secrets', 'readwrite').objectStore('secrets').put(sealed, 'other')
        put.onsuccess = () => resolve()
      }
    })
    expect(await store.get('other')).toBeUndefined()
  })

  it('keeps the key non-extractable', async () => {
    const indexedDB = new IDBFactory()
    await createBrowserCredentialStore({ indexedDB, crypto }).set('password', 'x')
    const key = await new Promise<CryptoKey>((resolve) => {
      const open = indexedDB.open('kestrova-credentials')
      open.onsuccess = () => {
        const get = open.result.transaction('keys').objectStore('keys').get('main')
        get.onsuccess = () => resolve(get.result as CryptoKey)
      }
    })
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
  })

  it('falls back to memory when IndexedDB cannot open', async () => {
    // The throw happens inside the store's guarded opening step, so every later call uses the
    // in-memory map.
    const broken = {
      open: () => {
        throw new DOMException('blocked', 'InvalidStateError')
      },
    } as unknown as IDBFactory
    const store = createBrowserCredentialStore({ indexedDB: broken, crypto })
    await store.set('password', 'p')
    expect(await store.get('password')).toBe('p')
    await store.remove('password')
    expect(await store.get('password')).toBeUndefined()
  })
})
