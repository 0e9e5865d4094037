// The plugins the client registers, as stand-ins on the bridge of bridge.js. Where the real
// plugin does native work the client relies on (the live update's download, checksum and
// install), it is done here in the page against the real server.
;(() => {
  const { definePlugin, emit, read, write, config } = window.__nativeBridge
  const BUILTIN = { id: 'builtin', version: 'builtin', downloaded: '', checksum: '', status: 'success' }
  const map = (key) => read(key, {})
  const put = (key, name, value) => write(key, { ...map(key), [name]: value })
  const drop = (key, name) => {
    const all = map(key)
    delete all[name]
    write(key, all)
  }

  definePlugin('Preferences', {
    configure: () => undefined,
    get: ({ key }) => ({ value: map('preferences')[key] ?? null }),
    set: ({ key, value }) => put('preferences', key, value),
    remove: ({ key }) => drop('preferences', key),
    keys: () => ({ keys: Object.keys(map('preferences')) }),
    clear: () => write('preferences', {}),
  })

  definePlugin('SecureStorage', {
    setSynchronizeKeychain: () => undefined,
    internalGetItem: ({ prefixedKey }) => ({ data: map('secure')[prefixedKey] ?? null }),
    internalSetItem: ({ prefixedKey, data }) => put('secure', prefixedKey, data),
    internalRemoveItem: ({ prefixedKey }) => {
      const had = prefixedKey in map('secure')
      drop('secure', prefixedKey)
      return { success: had }
    },
    internalClearItemsWithPrefix: ({ prefix }) => {
      for (const key of Object.keys(map('secure'))) if (key.startsWith(prefix)) drop('secure', key)
    },
    internalGetPrefixedKeys: ({ prefix }) => ({ keys: Object.keys(map('secure')).filter((k) => k.startsWith(prefix)) }),
  })

  definePlugin('Device', {
    getInfo: () => ({
      platform: 'android',
      model: 'Pixel 8',
      operatingSystem: 'android',
      osVersion: '15',
      manufacturer: 'Google',
      isVirtual: true,
      webViewVersion: '138.0',
    }),
    getId: () => ({ identifier: read('deviceId') }),
    getLanguageTag: () => ({ value: read('languageTag') }),
  })

  definePlugin('App', {
    getInfo: () => ({
      name: 'Kestrova',
      id: 'com.tarrowmail.kestrova',
      version: read('appVersion'),
      build: String(read('nativeBuild')),
    }),
    getLaunchUrl: () => (read('launchUrl') ? { url: read('launchUrl') } : undefined),
    getState: () => ({ isActive: true }),
    exitApp: () => write('exited', true),
    minimizeApp: () => undefined,
  })

  definePlugin('PushNotifications', {
    checkPermissions: () => ({ receive: read('pushPermission') }),
    requestPermissions: () => {
      write('pushPermission', 'granted')
      return { receive: 'granted' }
    },
    // The push service hands over the phone's token once it has one; the test may hand one later.
    register: () => {
      const token = read('pushToken')
      if (token) setTimeout(() => emit('PushNotifications', 'registration', { value: token }), 0)
    },
    unregister: () => undefined,
    getDeliveredNotifications: () => ({ notifications: [] }),
    removeAllDeliveredNotifications: () => undefined,
    createChannel: () => undefined,
    listChannels: () => ({ channels: [] }),
  })
  // A notification tapped while the app was closed arrives with the launch, kept for the first listener.
  for (const notification of read('launchNotifications', [])) {
    emit('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification }, true)
  }
  write('launchNotifications', [])

  definePlugin('StatusBar', {
    setOverlaysWebView: () => undefined,
    show: () => undefined,
    hide: () => undefined,
    setStyle: () => undefined,
    setBackgroundColor: () => undefined,
    getInfo: () => ({ visible: true, style: 'DEFAULT', overlays: false }),
  })

  definePlugin('TextZoom', {
    getPreferred: () => ({ value: read('preferredTextZoom') }),
    get: () => ({ value: read('textZoom', 1) }),
    set: ({ value }) => write('textZoom', value),
  })

  definePlugin('Browser', { open: () => undefined, close: () => undefined })
  definePlugin('Share', { share: () => ({ activityType: 'stand-in' }), canShare: () => ({ value: true }) })

  definePlugin('Camera', {
    checkPermissions: () => ({ camera: 'granted', photos: 'granted' }),
    requestPermissions: () => ({ camera: 'granted', photos: 'granted' }),
    // The photo the camera takes: a JPEG drawn in the page, as large as asked.
    getPhoto: ({ width, height, quality }) => {
      const canvas = document.createElement('canvas')
      canvas.width = Math.min(width ?? 640, 640)
      canvas.height = Math.min(height ?? 480, 480)
      const context = canvas.getContext('2d')
      context.fillStyle = '#2e86c1'
      context.fillRect(0, 0, canvas.width, canvas.height)
      context.fillStyle = '#f4d03f'
      context.fillRect(canvas.width / 4, canvas.height / 4, canvas.width / 2, canvas.height / 2)
      const data = canvas.toDataURL('image/jpeg', (quality ?? 90) / 100)
      return { base64String: data.slice(data.indexOf(',') + 1), format: 'jpeg', saved: false }
    },
  })

  // The live update: bundles the phone holds, the one it runs and the one set to run next.
  const bundles = () => ({ builtin: BUILTIN, ...map('bundles') })
  const current = () => bundles()[read('currentBundle', 'builtin')] ?? BUILTIN
  const hex = (buffer) => [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('')
  definePlugin('CapacitorUpdater', {
    notifyAppReady: () => ({ bundle: current() }),
    current: () => ({ bundle: current(), native: read('appVersion') }),
    getLatest: async () => {
      const res = await fetch(config.updateUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          platform: 'android',
          device_id: read('deviceId'),
          app_id: 'com.tarrowmail.kestrova',
          version_build: read('appVersion'),
          version_code: String(read('nativeBuild')),
          version_os: '15',
          version_name: current().version,
          plugin_version: '8',
          is_emulator: true,
          is_prod: false,
        }),
      })
      if (!res.ok) throw new Error(`getLatest: HTTP ${res.status}`)
      // An answer that names its kind (up to date, blocked) comes back with the running version.
      const answer = await res.json()
      if ((answer.error || answer.kind) && !answer.version) answer.version = current().version
      return answer
    },
    // Downloads the bundle and keeps it only when its SHA-256 is the one asked for.
    download: async ({ url, version, checksum }) => {
      let bytes
      try {
        const res = await fetch(url)
        if (!res.ok) throw new Error(`HTTP ${res.status}`)
        bytes = await res.arrayBuffer()
      } catch {
        throw new Error(`Failed to download from: ${url}`)
      }
      const actual = hex(await crypto.subtle.digest('SHA-256', bytes))
      if (actual !== checksum) throw new Error(`Failed to download from: ${url}`)
      const bundle = {
        id: `b${Date.now()}`,
        version,
        downloaded: new Date().toISOString(),
        checksum: actual,
        status: 'pending',
      }
      put('bundles', bundle.id, bundle)
      return bundle
    },
    next: ({ id }) => {
      write('nextBundle', id)
      return bundles()[id]
    },
    getNextBundle: () => bundles()[read('nextBundle', '')] ?? null,
    // Switches to the bundle and restarts the content from the start page.
    set: ({ id }) => {
      const bundle = bundles()[id]
      if (!bundle) throw new Error(`No such bundle: ${id}`)
      put('bundles', id, { ...bundle, status: 'success' })
      write('currentBundle', id)
      write('nextBundle', '')
      setTimeout(() => location.replace('/'), 0)
    },
    delete: ({ id }) => drop('bundles', id),
  })
})()
