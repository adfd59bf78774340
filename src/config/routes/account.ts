import type { RouteEntry } from '../routes'

export const accountRoutes: RouteEntry[] = [
  // "pageType": 1 the buyer form (default), 0 the merchant form; closes with true after a submission.
  { name: 'settled', load: () => import('@/pages/settled/SettledPage.vue') },
  // "pageType": 0 the buyer deposit (default), 1 the IMEI balance.
  { name: 'deposit', load: () => import('@/pages/deposit/DepositPage.vue') },
  // "type": the tab shown first (0 to 3).
  { name: 'bid_history', load: () => import('@/pages/bid_history/BidHistoryPage.vue') },
  // "chooseMode": true closes with the tapped address.
  { name: 'address', load: () => import('@/pages/address/AddressPage.vue') },
  // Closes with true once the address is stored.
  { name: 'submit_address', load: () => import('@/pages/address/SubmitAddressPage.vue') },
  // "orderData": the order (a map).
  { name: 'apply_after_sales', load: () => import('@/pages/apply_after_sales/ApplyAfterSales.vue') },
  { name: 'digit_zone', load: () => import('@/pages/digital_zone/digit_zone/DigitZonePage.vue') },
]
