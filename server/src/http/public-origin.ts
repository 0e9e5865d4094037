import type { FastifyRequest } from 'fastify'

export interface OriginSettings {
  /** BASE_URL without a trailing slash; '' when unset. */
  baseUrl: string
  /** Host names (with any port) that the server may be reached under, lower case. */
  allowedHosts: readonly string[]
}

/**
 * The origin that absolute links handed to shoppers start with. The Host header is the
 * caller's to choose, so it counts only when the allow-list names it; otherwise the address
 * that this connection reached the server on.
 */
export function publicOrigin(request: FastifyRequest, settings: OriginSettings): string {
  if (settings.baseUrl) return settings.baseUrl
  const host = request.host.toLowerCase()
  const own = listeningHost(request)
  // "localhost" names the connection's own address when that is a loopback one.
  const named = settings.allowedHosts.includes(host) || host === own.host || (own.loopback && host === own.localhost)
  return `${request.protocol}://${named ? host : own.host}`
}

function listeningHost(request: FastifyRequest): { host: string; loopback: boolean; localhost: string } {
  const { localAddress, localPort } = request.socket
  if (!localAddress || !localPort) {
    const address = request.server.server.address()
    const host = typeof address === 'object' && address ? `localhost:${address.port}` : 'localhost'
    return { host, loopback: false, localhost: host }
  }
  const bare = localAddress.replace(/^::ffff:/, '')
  return {
    host: `${bare.includes(':') ? `[${bare}]` : bare}:${localPort}`,
    loopback: bare === '::1' || bare.startsWith('127.'),
    localhost: `localhost:${localPort}`,
  }
}
