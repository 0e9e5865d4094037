/*
 * Checks which origin `publicOrigin` picks for absolute links. The requests are plain objects with
 * a host, a protocol and a socket, so no server runs. The table keeps both settings empty and
 * varies the address; the last test fills the settings in and shows which of them wins.
 */
import type { FastifyRequest } from 'fastify'
import { describe, expect, it } from 'vitest'
import { publicOrigin } from './public-origin.js'

/**
 * The cast hides that `server` is absent. `publicOrigin` reads it when the socket has no address
 * or port, so keep both set here.
 */
const request = (host: string, localAddress: string, localPort = 8080) =>
  ({ host, protocol: 'http', socket: { localAddress, localPort } }) as unknown as FastifyRequest

describe('publicOrigin', () => {
  const plain = { baseUrl: '', allowedHosts: [] }
  it.each([
    ['a forged host', 'evil.example', '192.168.1.5', 'http://192.168.1.5:8080'],
    ['the address the request reached', '192.168.1.5:8080', '192.168.1.5', 'http://192.168.1.5:8080'],
    ['localhost on a loopback connection', 'LocalHost:8080', '127.0.0.1', 'http://localhost:8080'],
    ['localhost on another connection', 'localhost:8080', '192.168.1.5', 'http://192.168.1.5:8080'],
    ['localhost on another port', 'localhost:9090', '127.0.0.1', 'http://127.0.0.1:8080'],
    ['an IPv6 address', 'evil.example', '::1', 'http://[::1]:8080'],
    ['an IPv4 address seen through IPv6', 'evil.example', '::ffff:10.0.0.2', 'http://10.0.0.2:8080'],
  ])('with %s gives %s', (_name, host, localAddress, origin) => {
    expect(publicOrigin(request(host, localAddress), plain)).toBe(origin)
  })

  it('takes an allowed host as sent, and BASE_URL before anything', () => {
    const listed = { baseUrl: '', allowedHosts: ['mall.example.test'] }
    // An allowed host is used without the socket's port: 8080 does not appear, and the name comes
    // back in lower case.
    expect(publicOrigin(request('Mall.Example.test', '10.0.0.2'), listed)).toBe('http://mall.example.test')
    const based = { baseUrl: 'https://shop.example.test', allowedHosts: ['mall.example.test'] }
    expect(publicOrigin(request('mall.example.test', '10.0.0.2'), based)).toBe('https://shop.example.test')
  })
})
