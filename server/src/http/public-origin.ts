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
  if (settings.allowedHosts.includes(host)) return `${request.protocol}://${host}`
  return `${request.protocol}://${listeningHost(request)}`
}

function listeningHost(request: FastifyRequest): string {
  const { localAddress, localPort } = request.socket
  if (!localAddress || !localPort) {
    const address = request.server.server.address()
    return typeof address === 'object' && address ? `localhost:${address.port}` : 'localhost'
  }
  const bare = localAddress.replace(/^::ffff:/, '')
  return `${bare.includes(':') ? `[${bare}]` : bare}:${localPort}`
}
