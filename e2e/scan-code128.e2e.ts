/*
 * Runs the shared label scan test with a Code 128 label.
 */
import { labelScanTest } from './labelScan'

labelScanTest('code128', 'Code 128', 'GY-860100001908479')
