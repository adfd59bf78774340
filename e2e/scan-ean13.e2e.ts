/*
 * Runs the shared label scan test with an EAN-13 label.
 */
import { labelScanTest } from './labelScan'

labelScanTest('ean13', 'EAN-13', '6901234567892')
