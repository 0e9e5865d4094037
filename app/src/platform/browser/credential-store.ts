import type { CredentialStore } from '../types'

const DB_NAME = 'kestrova-credentials'
const KEYS = 'keys'
const SECRETS = 'secrets'
const KEY_ID = 'main'

/** What IndexedDB holds for one secret: never the plain text. */
export interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

export interface CredentialStoreDeps {
  indexedDB: IDBFactory
  crypto: Crypto
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DB_NAME, 1)
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS)
    request.result.createObjectStore(SECRETS)
  }
  return done(request)
}

function objectStore(db: IDBDatabase, name: string, mode: IDBTransactionMode): IDBObjectStore {
  return db.transaction(name, mode).objectStore(name)
}

const encoder = new TextEncoder()
const decoder = new TextDecoder()

/**
 * Secrets encrypted with AES-GCM under a non-extractable key that lives in IndexedDB, so
 * script on the page can use the key but never read it out. The name is bound to each
 * record as associated data: a record copied under another name does not decrypt.
 */
export function createBrowserCredentialStore(
  deps: CredentialStoreDeps = { indexedDB: globalThis.indexedDB, crypto: globalThis.crypto },
): CredentialStore {
  const { subtle } = deps.crypto
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey } | undefined> | undefined
  // Without IndexedDB or WebCrypto (some private modes) the secret lasts for this visit only.
  const memory = new Map<string, string>()

  async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
    const existing = (await done(objectStore(db, KEYS, 'readonly').get(KEY_ID))) as CryptoKey | undefined
    if (existing) return existing
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    try {
      await done(objectStore(db, KEYS, 'readwrite').add(key, KEY_ID))
      return key
    } catch {
      // Another tab stored its key first.
      return (await done(objectStore(db, KEYS, 'readonly').get(KEY_ID))) as CryptoKey
    }
  }

  function open() {
    opened ??= (async () => {
      try {
        const db = await openDatabase(deps.indexedDB)
        return { db, key: await loadKey(db) }
      } catch {
        return undefined
      }
    })()
    return opened
  }

  return {
    async get(name) {
      const vault = await open()
      if (!vault) return memory.get(name)
      const sealed = (await done(objectStore(vault.db, SECRETS, 'readonly').get(name))) as SealedSecret | undefined
      if (!sealed) return undefined
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          vault.key,
          sealed.data,
        )
        return decoder.decode(plain)
      } catch {
        // A damaged record, or one from a lost key: as if nothing were saved.
        return undefined
      }
    },
    async set(name, value) {
      const vault = await open()
      if (!vault) {
        memory.set(name, value)
        return
      }
      const iv = deps.crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        vault.key,
        encoder.encode(value),
      )
      await done(objectStore(vault.db, SECRETS, 'readwrite').put({ iv, data } satisfies SealedSecret, name))
    },
    async remove(name) {
      const vault = await open()
      if (!vault) {
        memory.delete(name)
        return
      }
      await done(objectStore(vault.db, SECRETS, 'readwrite').delete(name))
    },
  }
}
