/** Screens that load as chunks of their own outside the route table's entries. */

/** The camera page, pushed as a component on the first scan. */
export const loadScanPage = () => import('@/pages/scan/ScanCodePage.vue')

/** The home tab's page, the one the shell makes first. */
export const loadHomePage = () => import('@/pages/home/HomePage.vue')
