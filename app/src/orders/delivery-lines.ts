import type { SuborderDelivery } from './order-records'

export interface DeliveryLines {
  /** The address, first line beside the caption; empty when none is shown. */
  address: string[]
  methods: string[]
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const texts = (list: unknown): string[] => (Array.isArray(list) ? list.map(text) : [])

/** What the detail shows of a suborder's delivery, by its type. */
export function deliveryLines(addr: SuborderDelivery | null | undefined): DeliveryLines {
  const none: DeliveryLines = { address: [], methods: [] }
  if (!addr) return none
  const methods = texts(addr.methods)
  switch (addr.type) {
    case 0: {
      const address = [addr.address1, addr.address2, addr.address3, addr.address4].map(text)
      // A posted suborder without any address line shows nothing at all.
      return address.some((line) => line !== '') ? { address, methods } : none
    }
    case 1:
      return { address: text(addr.po_addr) ? [text(addr.po_addr)] : [], methods }
    case 2:
      return { address: text(addr.qrl_addr) ? [text(addr.qrl_addr)] : [], methods }
    default:
      return none
  }
}
