import type { Generated } from 'kysely'
import type { Trilingual } from './trilingual.js'

/** A place the mall posts to. */
export type DestinationsTable = {
  /** A short code such as "HK", kept in an address's `dest`. */
  id: string
  position: number
  has_provinces: number
  needs_postcode: number
} & Trilingual<'name'>

/** A province or district of a destination that has them. */
export type ProvincesTable = {
  /** A short code such as "CN-GD", kept in an address's `prov`. */
  id: string
  dest_id: string
  position: number
} & Trilingual<'name'>

/** A posting service offered to a destination, priced by weight. */
export type PostingServicesTable = {
  dest_id: string
  code: string
  position: number
  /** Integer cents of HKD for the first kilogram or part of it. */
  first_kg_cents: number
  /** Integer cents of HKD for every further kilogram or part of it. */
  extra_kg_cents: number
} & Trilingual<'name'>

/** One entry of a user's delivery address book. */
export interface AddressesTable {
  id: Generated<number>
  user_id: number
  last_name: string
  first_name: string
  phone: string
  dest_id: string
  /** '' when the destination has no provinces. */
  prov_id: string
  city: string
  address1: string
  address2: string
  address3: string
  address4: string
  postcode: string
  is_default: number
  created_at: string
}

/** The tables of the address book and of posting. */
export interface CheckoutTables {
  destinations: DestinationsTable
  provinces: ProvincesTable
  posting_services: PostingServicesTable
  addresses: AddressesTable
}
