import type { ProxyOptions } from 'vite'

/** The paths the Vite dev servers forward to the mall server. */
export const devProxy: Record<string, ProxyOptions>
