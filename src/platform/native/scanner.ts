// The scanner over @capacitor-mlkit/barcode-scanning's ready-made view (the
// Google code scanner on Android): rear camera, its own torch button, closed
// by the back key. It runs in Play services, so it needs no camera permission
// of ours. Of the app's settings only the formats have a counterpart there.

import type { BarcodeFormat } from '@capacitor-mlkit/barcode-scanning';
import type { Delivery } from '../gate';
import type { ScanOptions, ScanResult } from '../types';
import { type BarcodeScannerService, ignore, reasonOf } from './plugins';
import { t } from './texts';

/** How the plugin rejects a scan the user closed. */
const CANCELLED = 'scan canceled.';
const FORMATS: ReadonlyArray<ScanOptions['formats'][number]> = ['QR_CODE', 'PDF_417'];

export function nativeScan(delivery: Delivery, plugin: BarcodeScannerService) {
  return (options: ScanOptions, done: (result: ScanResult) => void): void => {
    scanOnce(plugin, options)
      .catch(
        (error: unknown): ScanResult =>
          reasonOf(error) === CANCELLED ? { kind: 'cancelled' } : { kind: 'failed', error: reasonOf(error) },
      )
      .then((result) => delivery.deliver(() => done(result)));
  };
}

async function scanOnce(plugin: BarcodeScannerService, options: ScanOptions): Promise<ScanResult> {
  // The view comes as a Play services module; where it is missing, Android fetches it on request.
  const module = await plugin.isGoogleBarcodeScannerModuleAvailable().catch(() => ({ available: true }));
  if (!module.available) {
    plugin.installGoogleBarcodeScannerModule().catch(ignore);
    return { kind: 'failed', error: t.installing };
  }
  const formats = (options.formats.length > 0 ? options.formats : FORMATS).map((f) => f as BarcodeFormat);
  const { barcodes } = await plugin.scan({ formats });
  const code = barcodes[0];
  if (!code) return { kind: 'cancelled' };
  return { kind: 'read', text: code.rawValue ?? code.displayValue };
}
