/** Delivery method types: 0 posting to an address, 1 counter collection, 2 station pick-up. */
export type DeliveryType = 0 | 1 | 2

/** The types a merchant offers ("0,1,2"), in that order. */
export function merchantTypes(deliveryTypes: string): DeliveryType[] {
  const offered = new Set(deliveryTypes.split(',').map((t) => t.trim()))
  return ([0, 1, 2] as const).filter((t) => offered.has(String(t)))
}

/** What a parcel of that weight can travel by: a station only when some station's lockers take it. */
export function parcelTypes(
  offered: DeliveryType[],
  weightGrams: number,
  heaviestStationGrams: number,
): DeliveryType[] {
  return offered.filter((t) => t !== 2 || weightGrams <= heaviestStationGrams)
}

export type ContactProblem = 'contact_name_missing' | 'contact_email_invalid' | 'contact_phone_invalid'

const EMAIL = /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/
const PHONE = /^[0-9+ ]{6,20}$/

export function nameProblem(name: unknown): ContactProblem | null {
  return typeof name === 'string' && name.trim() !== '' && name.length <= 100 ? null : 'contact_name_missing'
}

export function emailProblem(email: unknown): ContactProblem | null {
  return typeof email === 'string' && email.length <= 200 && EMAIL.test(email.trim()) ? null : 'contact_email_invalid'
}

export function phoneProblem(phone: unknown): ContactProblem | null {
  return typeof phone === 'string' && PHONE.test(phone.trim()) && /\d/.test(phone) ? null : 'contact_phone_invalid'
}
