import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ConfigError, loadConfig, repoRoot } from './config.js'

describe('loadConfig', () => {
  it('has safe defaults', () => {
    const config = loadConfig({})
    expect(config).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      database: { engine: 'sqlite', file: join(repoRoot, 'data/kestrova.db') },
      baseUrl: '',
      appDist: join(repoRoot, 'app/dist'),
      demoPassword: 'kestrova-demo',
      homeDiagnostics: false,
      trustProxy: false,
      allowedHosts: [],
      mallTimeZone: 'Asia/Hong_Kong',
    })
    expect(config.credentialCacheKey).toHaveLength(32)
    expect(loadConfig({}).credentialCacheKey.equals(config.credentialCacheKey)).toBe(false)
    expect(config.paymentLinkKey).toHaveLength(32)
    expect(loadConfig({ PAYMENT_LINK_KEY: 'p'.repeat(32) }).paymentLinkKey.toString()).toBe('p'.repeat(32))
    expect(() => loadConfig({ PAYMENT_LINK_KEY: 'short' })).toThrow(ConfigError)
  })

  it.each([
    ['Europe/Lisbon', 'Europe/Lisbon'],
    ['  America/New_York ', 'America/New_York'],
  ])('takes the mall time zone %j', (given, zone) => {
    expect(loadConfig({ MALL_TIME_ZONE: given }).mallTimeZone).toBe(zone)
  })

  it('refuses a mall time zone that is none', () => {
    expect(() => loadConfig({ MALL_TIME_ZONE: 'Mars/Olympus' })).toThrow(/MALL_TIME_ZONE/)
  })

  it('reads every setting from the environment', () => {
    const config = loadConfig({
      PORT: '9000',
      HOST: '127.0.0.1',
      DATABASE_URL: 'postgres://u@db/kestrova',
      BASE_URL: 'https://mall.example.test/',
      APP_DIST: '/srv/app',
      DEMO_PASSWORD: 'pw',
      CREDENTIAL_CACHE_KEY: 'k'.repeat(32),
      RATE_LIMIT_MAX: '50',
      TRUST_PROXY: 'true',
      ALLOWED_HOSTS: ' Mall.Example.test, mall.example.test:8443 ,',
    })
    expect(config).toMatchObject({
      allowedHosts: ['mall.example.test', 'mall.example.test:8443'],
      port: 9000,
      host: '127.0.0.1',
      database: { engine: 'postgres', url: 'postgres://u@db/kestrova' },
      baseUrl: 'https://mall.example.test',
      appDist: '/srv/app',
      demoPassword: 'pw',
      rateLimit: { max: 50 },
      trustProxy: true,
    })
    expect(config.credentialCacheKey.toString()).toBe('k'.repeat(32))
  })

  it.each([
    ['DB_FILE', '/tmp/x.db', { database: { engine: 'sqlite', file: '/tmp/x.db' } }],
    ['DB_FILE', 'other/k.db', { database: { engine: 'sqlite', file: join(repoRoot, 'other/k.db') } }],
    ['PORT', ' ', { port: 8080 }],
  ])('%s=%j gives %o', (name, value, expected) => {
    expect(loadConfig({ [name]: value })).toMatchObject(expected)
  })

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['BASE_URL', 'mall.example.test'],
    ['BASE_URL', 'ftp://mall.example.test'],
    ['DATABASE_URL', 'mysql://db/x'],
    ['CREDENTIAL_CACHE_KEY', 'short'],
    ['RATE_LIMIT_MAX', '0'],
  ])('rejects %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError)
  })
})
