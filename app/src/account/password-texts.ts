import type { Trilingual } from '../kit/labels'

/** The rule a new password keeps, shown beside its field before anything is refused. */
export const passwordTexts = {
  pwd_rule: ['At least 8 characters', '最少 8 個字元', '最少 8 个字符'],
} satisfies Record<string, Trilingual>
