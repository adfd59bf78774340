import { screenRightGranted, userIsStock } from './session'

/**
 * The stock screens open by name from anywhere: they check the stock right
 * themselves. Without it the user is told "没有权限" and the screen closes.
 */
export const holdsStockRight = (screen: { isOnStack(): boolean; close(): unknown }): Promise<boolean> => screenRightGranted(screen, userIsStock)
