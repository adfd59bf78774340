import type { Address } from '@/api/types'

/** The first address marked default ("is_type" exactly 0), else the first one. */
export function defaultAddress(list: Address[]): Address | undefined {
  return list.find((a) => a.is_type === 0) ?? list[0]
}
