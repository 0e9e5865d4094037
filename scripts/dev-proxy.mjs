// What the Vite dev servers forward to the mall server: the API, the server's own pages, and the
// pictures and photos it serves. KESTROVA_DEV_SERVER names the mall server; unset, localhost:8080.
const target = process.env.KESTROVA_DEV_SERVER?.trim() || 'http://localhost:8080'

const FORWARDED = ['/mapi/', '/console/api/', '/pay/', '/uploads/', '/media/', '/account/', '/releases/']

export const devProxy = Object.fromEntries(FORWARDED.map((path) => [path, { target, changeOrigin: false }]))
