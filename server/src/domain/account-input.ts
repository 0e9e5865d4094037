import type { MessageKey } from './messages.js'

export const PASSWORD_MIN = 8
export const PASSWORD_MAX = 200
export const NAME_MAX = 50
const EMAIL_MAX = 254

/** A refusal: the message key with its arguments. */
export type InputProblem = [MessageKey, ...(string | number)[]]

// One address part each side of "@", a dot in the domain, nothing that breaks a mail header.
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]+$/
const PHONE = /^\+?[0-9 ()-]+$/
// Markup and control characters never belong in a name.
const NOT_IN_NAMES = /[<>\p{Cc}]/u

export function emailProblem(email: string): InputProblem | null {
  const trimmed = email.trim()
  return trimmed.length > EMAIL_MAX || !EMAIL.test(trimmed) ? ['email_invalid'] : null
}

export function passwordProblem(password: string): InputProblem | null {
  const length = [...password].length
  if (length < PASSWORD_MIN) return ['password_short']
  if (length > PASSWORD_MAX) return ['password_long']
  return null
}

export function nameProblem(name: string, missing: MessageKey): InputProblem | null {
  const trimmed = name.trim()
  if (!trimmed) return [missing]
  if ([...trimmed].length > NAME_MAX) return ['name_long', NAME_MAX]
  if (NOT_IN_NAMES.test(trimmed)) return ['name_markup']
  return null
}

export function phoneProblem(phone: string): InputProblem | null {
  const trimmed = phone.trim()
  const digits = trimmed.replace(/\D/g, '').length
  return PHONE.test(trimmed) && digits >= 6 && digits <= 20 && trimmed.length <= 30 ? null : ['phone_invalid']
}
