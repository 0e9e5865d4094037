// The phone shell's bridge as the web view sees it, for the end-to-end tests: the platform,
// native calls answered by the stand-in plugins of plugins.js, and events the test drives.
// Runs in the page before any of its scripts; what the "phone" keeps lives in localStorage,
// so it outlasts the page changes and reloads of the shell.
;(() => {
  const config = window.__nativeBridgeConfig
  const PREFIX = 'native-bridge:'
  const NATIVE_ROUND_TRIP_MS = 30
  const read = (key, fallback) => {
    const text = localStorage.getItem(PREFIX + key)
    return text === null ? fallback : JSON.parse(text)
  }
  const write = (key, value) => localStorage.setItem(PREFIX + key, JSON.stringify(value))
  // The phone's state as the test set it up, once per installation.
  if (!read('installed', false)) {
    for (const [key, value] of Object.entries(config.state)) write(key, value)
    write('installed', true)
  }

  const plugins = {}
  const listeners = {}
  let nextCallback = 1

  const record = (plugin, method, options) => {
    const calls = read('calls', [])
    calls.push({ plugin, method, options: options ?? {} })
    write('calls', calls)
  }

  const deliver = (callback, data) => setTimeout(() => callback(data), 0)

  const bridge = {
    read,
    write,
    config,
    definePlugin(name, methods) {
      plugins[name] = methods
    },
    /** Fires a plugin event; one that no listener hears yet is kept for the first, as the shell does at launch. */
    emit(plugin, eventName, data, retain = false) {
      const heard = listeners[`${plugin}:${eventName}`] ?? []
      if (heard.length === 0 && retain) {
        const retained = read('retained', {})
        ;(retained[`${plugin}:${eventName}`] ??= []).push(data)
        write('retained', retained)
      }
      for (const { callback } of heard) deliver(callback, data)
    },
  }
  window.__nativeBridge = bridge
  window.androidBridge = { postMessage: () => undefined }

  const fail = (message) => Object.assign(new Error(message), { code: 'UNAVAILABLE' })
  // What the shell's own bridge script defines before the page's scripts run.
  const cap = (window.Capacitor = window.Capacitor ?? {})
  cap.getPlatform = () => 'android'
  cap.isNativePlatform = () => true
  cap.nativePromise = (plugin, method, options) => {
    record(plugin, method, options)
    if (method === 'removeListener') {
      const heard = listeners[`${plugin}:${options.eventName}`] ?? []
      listeners[`${plugin}:${options.eventName}`] = heard.filter((l) => l.id !== options.callbackId)
      return Promise.resolve()
    }
    if (method === 'removeAllListeners') {
      for (const key of Object.keys(listeners)) if (key.startsWith(`${plugin}:`)) listeners[key] = []
      return Promise.resolve()
    }
    const impl = plugins[plugin]?.[method]
    if (!impl) return Promise.reject(fail(`${plugin}.${method} is not implemented`))
    // A native answer comes back in a later task of the web view, as slowly as on a busy phone.
    return new Promise((done) => setTimeout(done, NATIVE_ROUND_TRIP_MS)).then(() => impl(options ?? {}))
  }
  cap.nativeCallback = (plugin, method, options, callback) => {
    record(plugin, method, options)
    const id = String(nextCallback++)
    if (method !== 'addListener') return id
    const key = `${plugin}:${options.eventName}`
    ;(listeners[key] ??= []).push({ id, callback })
    const retained = read('retained', {})
    for (const data of retained[key]?.splice(0) ?? []) deliver(callback, data)
    write('retained', retained)
    return id
  }
  // Read when the client registers its plugins, after plugins.js has defined them.
  Object.defineProperty(cap, 'PluginHeaders', {
    get: () =>
      Object.entries(plugins).map(([name, methods]) => ({
        name,
        methods: [
          ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
          { name: 'removeAllListeners', rtype: 'promise' },
        ],
      })),
  })
})()
