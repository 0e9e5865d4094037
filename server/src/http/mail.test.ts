import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ConfigError, loadMailSettings } from '../config.js'
import { AccountMail } from '../domain/account-mail.js'
import { pageLang } from '../domain/account-page-texts.js'
import { OutboxMailer } from './mail.js'

describe('mail settings', () => {
  it('writes to the outbox unless SMTP_URL is set', () => {
    expect(loadMailSettings({ OUTBOX_DIR: '/tmp/box' })).toEqual({
      smtpUrl: null,
      from: 'Kestrova <no-reply@kestrova.test>',
      outboxDir: '/tmp/box',
    })
    expect(
      loadMailSettings({ SMTP_URL: 'smtp://user:pass@mail.example.test:587', MAIL_FROM: 'Shop <shop@example.test>' }),
    ).toMatchObject({
      smtpUrl: 'smtp://user:pass@mail.example.test:587',
      from: 'Shop <shop@example.test>',
    })
  })

  it.each(['http://user:hunter2@mail.example.test', 'hunter2 not an address', 'smtp://:hunter2@'])(
    'refuses SMTP_URL %j without repeating its password',
    (SMTP_URL) => {
      expect(() => loadMailSettings({ SMTP_URL })).toThrow(ConfigError)
      expect(() => loadMailSettings({ SMTP_URL })).not.toThrow('hunter2')
    },
  )
})

describe('outbox', () => {
  it('writes a message file with the link and logs where it is, not the link', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'kestrova-mail-'))
    const logged: unknown[] = []
    const log = { warn: (...args: unknown[]) => logged.push(args) } as never
    try {
      const mail = new AccountMail(
        new OutboxMailer(join(dir, 'outbox'), 'Kestrova <no-reply@kestrova.test>', log),
        () => 'https://mall.example.test',
      )
      await mail.send('reset', 'someone@example.test', 'secret-token', 1)
      const [file] = await readdir(join(dir, 'outbox'))
      const text = await readFile(join(dir, 'outbox', file), 'utf8')
      expect(text).toContain('https://mall.example.test/account/reset?token=secret-token&L=1')
      expect(text).toContain(`Subject: =?UTF-8?B?${Buffer.from('設定新的 Kestrova 密碼').toString('base64')}?=`)
      expect(JSON.stringify(logged)).toContain(file)
      expect(JSON.stringify(logged)).not.toContain('secret-token')
    } finally {
      await rm(dir, { recursive: true, force: true })
    }
  })
})

describe('page language', () => {
  it.each([
    ['2', undefined, 2],
    ['9', 'en', 0],
    ['', 'fr, zh-HK;q=0.5', 1],
    ['', 'zh-Hans-CN', 2],
    ['', 'de', 1],
  ])('L %j with Accept-Language %j gives %i', (L, accept, lang) => {
    expect(pageLang(L, accept, 1)).toBe(lang)
  })
})
