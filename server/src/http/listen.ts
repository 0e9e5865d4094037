import type { FastifyInstance } from 'fastify'

/** The server could not take its address; the message says why in one line. */
export class ListenError extends Error {}

const REASONS: Record<string, (port: number, host: string) => string> = {
  EADDRINUSE: (port, host) =>
    `Port ${port} on ${host} is already in use: stop the program that holds it or set PORT to another port.`,
  EACCES: (port, host) => `Port ${port} on ${host} needs rights this process lacks: set PORT to a port above 1023.`,
  EADDRNOTAVAIL: (_port, host) => `HOST ${host} is not an address of this machine: set HOST to one of its addresses.`,
}

/** Listens on the port and host, turning the usual refusals into a ListenError. */
export async function listen(app: FastifyInstance, port: number, host: string): Promise<void> {
  try {
    await app.listen({ port, host })
  } catch (error) {
    const reason = REASONS[(error as NodeJS.ErrnoException).code ?? '']
    if (reason) throw new ListenError(reason(port, host))
    throw error
  }
}
