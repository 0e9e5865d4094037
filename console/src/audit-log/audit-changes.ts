import { centsText, moneyText } from '../money.js'
import { isLabelKey, label, type LabelKey, type Lang } from '../texts.js'
import { mallTime } from '../times.js'

/** One changed field of an audit entry, as the staff member reads it. */
export interface AuditChange {
  field: string
  before: string
  after: string
}

/** Stored field names whose label reads otherwise. */
const FIELD_LABELS: Record<string, LabelKey> = {
  merchant_id: 'merchant',
  category_id: 'category',
  group_id: 'group',
  dp: 'discount_price',
  max_order: 'sales_quota',
  weight_grams: 'weight',
  min_spend_cents: 'min_spend',
  min_spend: 'min_spend',
  starts_at: 'starts',
  ends_at: 'ends',
  quantity: 'stock',
  trackingNo: 'tracking_no',
  trackingNumbers: 'tracking_no',
  suborders: 'delivery',
  address: 'client_address',
  tracking_no: 'tracking_no',
  noticesSent: 'waiting_shoppers',
  delivery_types: 'delivery_methods',
  user_id: 'shopper',
  email: 'shopper_email',
  text: 'tracking_text',
}
const MONEY_FIELDS = new Set(['price', 'dp'])
/** An order's status and a parcel's whereabouts as the log stores them. */
const STORED_STATES: Record<string, LabelKey> = {
  pending: 'order_status_0',
  paid: 'order_status_2',
  completed: 'order_status_4',
  cancelled: 'order_status_5',
  'not shipped': 'waiting',
  shipped: 'shipped',
  delivered: 'delivered',
}
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/

function parsed(json: string | null): unknown {
  if (json === null) return undefined
  try {
    return JSON.parse(json)
  } catch {
    return json
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** Writes one stored value: amounts as money, moments in the mall's zone, lists and flags plainly. */
function written(field: string, value: unknown, whole: Record<string, unknown>, lang: Lang, timeZone: string): string {
  if (value === undefined || value === null || value === '') return ''
  if (typeof value === 'boolean') return label(value ? 'yes' : 'no', lang)
  if (typeof value === 'number') {
    const inCents = field.endsWith('_cents') || (field === 'value' && whole.kind === 'amount')
    return inCents ? centsText(value) : String(value)
  }
  if (typeof value === 'string') {
    if (MONEY_FIELDS.has(field) || field === 'min_spend') return moneyText(value)
    if ((field === 'status' || field === 'parcel') && STORED_STATES[value]) return label(STORED_STATES[value], lang)
    return ISO_TIME.test(value) ? mallTime(value, timeZone) : value
  }
  if (Array.isArray(value) && value.every((item) => !isRecord(item) && !Array.isArray(item)))
    return value.map(String).join(', ')
  // The parcels an order move touched: each with where it is and its tracking numbers.
  if (field === 'suborders' && Array.isArray(value) && value.every(isRecord))
    return value
      .map((parcel) => {
        const numbers = Array.isArray(parcel.trackingNumbers) ? parcel.trackingNumbers.join(', ') : ''
        const where = written('parcel', parcel.parcel, parcel, lang, timeZone)
        return `${String(parcel.suborder ?? '')} ${where}${numbers ? ` (${numbers})` : ''}`.trim()
      })
      .join('; ')
  return JSON.stringify(value)
}

/** What a field is called in the console's language, or its stored name when it has no label. */
export function fieldName(field: string, lang: Lang): string {
  const key = FIELD_LABELS[field] ?? field
  return isLabelKey(key) ? label(key, lang) : field
}

/** What an entry changed: a row per field that differs, or one row for a value that is no record. */
export function auditChanges(
  entry: { before: string | null; after: string | null },
  lang: Lang,
  timeZone: string,
): AuditChange[] {
  const before = parsed(entry.before)
  const after = parsed(entry.after)
  if (isRecord(before) || isRecord(after)) {
    const was = isRecord(before) ? before : {}
    const is = isRecord(after) ? after : {}
    const fields = [...new Set([...Object.keys(was), ...Object.keys(is)])].filter(
      (field) => JSON.stringify(was[field]) !== JSON.stringify(is[field]),
    )
    return fields.map((field) => ({
      field: fieldName(field, lang),
      before: written(field, was[field], was, lang, timeZone),
      after: written(field, is[field], is, lang, timeZone),
    }))
  }
  if (before === undefined && after === undefined) return []
  return [{ field: '', before: written('', before, {}, lang, timeZone), after: written('', after, {}, lang, timeZone) }]
}

/** An entry's action in the console's language; one the console has no name for as it is stored. */
export function actionName(action: string, lang: Lang): string {
  const key = `audit_${action.replace(/-/g, '_')}`
  return isLabelKey(key) ? label(key, lang) : action
}
