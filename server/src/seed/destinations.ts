/*
 * Supplies the places that the demo mall posts to and two sample addresses that use them. The
 * destinations, provinces and posting services are appended to the shared in-memory rows, with the
 * two constant tables joined by destination id. The addresses take another path: they are inserted
 * straight into the database for a given user, and they refer to ids from the same tables.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema/schema.js'
import { trilingual } from '../domain/language.js'
import type { SeedRows } from './catalogue.js'

/**
 * The order is English, Traditional Chinese, Simplified Chinese.
 */
type Tri = readonly [string, string, string]

/**
 * The array order becomes the stored position. Each id is also the key into services below and the
 * dest_id of the demo addresses, so a changed id must change in all three places.
 */
const destinations: { id: string; name: Tri; postcode: boolean; provinces?: [string, Tri][] }[] = [
  { id: 'HK', name: ['Hong Kong', '香港', '香港'], postcode: false },
  { id: 'MO', name: ['Macau', '澳門', '澳门'], postcode: false },
  {
    id: 'CN',
    name: ['Mainland China', '中國內地', '中国内地'],
    postcode: true,
    provinces: [
      ['CN-GD', ['Guangdong', '廣東', '广东']],
      ['CN-BJ', ['Beijing', '北京', '北京']],
      ['CN-SH', ['Shanghai', '上海', '上海']],
      ['CN-FJ', ['Fujian', '福建', '福建']],
      ['CN-ZJ', ['Zhejiang', '浙江', '浙江']],
    ],
  },
  { id: 'TW', name: ['Taiwan', '台灣', '台湾'], postcode: true },
  { id: 'SG', name: ['Singapore', '新加坡', '新加坡'], postcode: true },
  { id: 'GB', name: ['United Kingdom', '英國', '英国'], postcode: true },
  { id: 'US', name: ['United States', '美國', '美国'], postcode: true },
]

/** Posting services per destination: fees in HKD cents for the first and each further kilogram. */
const services: Record<string, [string, Tri, number, number][]> = {
  HK: [
    ['local', ['Local parcel', '本地郵包', '本地邮包'], 3000, 1000],
    ['local_speed', ['Local speedpost', '本地特快專遞', '本地特快专递'], 5500, 1500],
  ],
  MO: [['air', ['Air parcel', '空郵包裹', '空邮包裹'], 8000, 3000]],
  CN: [
    ['air', ['Air parcel', '空郵包裹', '空邮包裹'], 9000, 3500],
    ['speed', ['Speedpost', '特快專遞', '特快专递'], 15000, 5000],
  ],
  TW: [['air', ['Air parcel', '空郵包裹', '空邮包裹'], 11000, 4500]],
  SG: [['air', ['Air parcel', '空郵包裹', '空邮包裹'], 13000, 6000]],
  GB: [
    ['surface', ['Surface parcel', '平郵包裹', '平邮包裹'], 16000, 4000],
    ['air', ['Air parcel', '空郵包裹', '空邮包裹'], 24000, 9000],
  ],
  US: [
    ['surface', ['Surface parcel', '平郵包裹', '平邮包裹'], 17000, 4500],
    ['air', ['Air parcel', '空郵包裹', '空邮包裹'], 26000, 9500],
  ],
}

/** Destinations with and without provinces and postcodes, and their posting services. */
export function addDestinations(rows: SeedRows): void {
  // Only appends, so a second call on the same rows would repeat every destination id.
  destinations.forEach((d, i) => {
    rows.destinations.push({
      id: d.id,
      position: i + 1,
      has_provinces: d.provinces ? 1 : 0,
      needs_postcode: d.postcode ? 1 : 0,
      ...trilingual('name', d.name),
    })
    // Destinations without a province list add no rows here, which agrees with the has_provinces
    // flag of 0 set above.
    d.provinces?.forEach(([id, name], p) =>
      rows.provinces.push({ id, dest_id: d.id, position: p + 1, ...trilingual('name', name) }),
    )
    // Positions restart for each destination, and so do the codes: "air" occurs under several, so
    // a service is identified by destination and code together. For HK, "local" is stored at
    // position 1 with 3000 and 1000 cents. A destination missing from services would simply get no
    // posting services.
    services[d.id]?.forEach(([code, name, first, extra], s) =>
      rows.posting_services.push({
        dest_id: d.id,
        code,
        position: s + 1,
        first_kg_cents: first,
        extra_kg_cents: extra,
        ...trilingual('name', name),
      }),
    )
  })
}

/** A local default address and one in a province of the mainland, so checkout has both kinds to post to. */
export async function addDemoAddresses(db: Kysely<Database>, userId: number): Promise<void> {
  const created_at = new Date().toISOString()
  // The fields that both addresses share, including one timestamp, so neither row is older than
  // the other.
  const shopper = {
    user_id: userId,
    last_name: 'Shopper',
    first_name: 'Demo',
    phone: '+852 9123 4567',
    address3: '',
    address4: '',
    created_at,
  }
  // Both rows go in with one statement, and exactly one is marked as the default. CN-GD must
  // remain a province of CN in the table above, because the second address names both.
  await db
    .insertInto('addresses')
    .values([
      {
        ...shopper,
        dest_id: 'HK',
        prov_id: '',
        city: 'Kowloon',
        address1: 'Flat A, 12/F, Harbour Court',
        address2: '88 Nathan Road',
        postcode: '',
        is_default: 1,
      },
      {
        ...shopper,
        dest_id: 'CN',
        prov_id: 'CN-GD',
        city: 'Shenzhen',
        address1: 'Room 1203, Block 2',
        address2: '18 Shennan Road',
        postcode: '518000',
        is_default: 0,
      },
    ])
    .execute()
}
