import type { Trilingual } from '../kit/labels'

/** The texts of the banner shown while steps wait for the connection; loaded with the banner, not before. */
export const offlineTexts = {
  offline: [
    'You are offline. What you tried is done when the connection returns.',
    '網絡已中斷，連線恢復後會完成剛才的操作。',
    '网络已中断，连线恢复后会完成刚才的操作。',
  ],
  try_again: ['Try Again', '再試一次', '再试一次'],
} satisfies Record<string, Trilingual>
