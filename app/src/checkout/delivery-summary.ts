import { type LabelKey, cc_dm, labelText } from '../kit/labels'
import type { DeliveryBlock } from './checkout-order'

export interface SummaryRow {
  /** The caption; empty on the further address lines. */
  caption: string
  value: string
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/**
 * The rows that describe a suborder's delivery choice. The final confirmation names two
 * phone rows differently from the screen.
 */
export function deliverySummary(addr: DeliveryBlock | undefined, L: number, final = false): SummaryRow[] {
  const label = (key: LabelKey) => labelText(key, L)
  const row = (key: LabelKey, value: unknown): SummaryRow => ({ caption: label(key), value: text(value) })
  const method = (type: number) => row('dm', cc_dm[type]?.[L] ?? '')
  switch (addr?.type) {
    case 0: {
      const furtherLines = [addr.address2, addr.address3, addr.address4].filter((line) => text(line) !== '')
      return [
        row('dm', addr.dm_text),
        row('name', `${text(addr.ln)} ${text(addr.fn)}`),
        row('cc_phone', addr.phone),
        row('addr', addr.address1),
        ...furtherLines.map((line) => ({ caption: '', value: text(line) })),
      ]
    }
    case 1:
      return [
        method(1),
        row('name', addr.po_name),
        row('emaddr', addr.po_email),
        row(final ? 'mpn' : 'phone', addr.po_phone),
        row('pup', addr.po_text),
        row('addr', addr.po_addr),
      ]
    case 2: {
      const rows = [method(2), row('qrl', addr.qrl_text), row('addr', addr.qrl_addr)]
      // The mode is a number in the order and a text in the delivery form.
      if (Number(addr.qrl_mode) === 1)
        rows.push(row('name', addr.qrl_name), row(final ? 'cc_phone' : 'cc_phone2', addr.qrl_mobile))
      return rows
    }
    default:
      return [{ caption: label('psdm'), value: '' }]
  }
}
