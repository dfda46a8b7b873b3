// What the browser offers in place of a device, on top of the page's own
// services: outside addresses in a new window, the camera scanner (loaded on
// the first scan) and the development push token.

import { PageDevice } from '../shared/pages';
import type { MadeFile, ScanOptions, ScanResult } from '../types';

export type { DeviceOptions, Navigation } from '../shared/pages';

export class WebDevice extends PageDevice {
  readonly version = __APP_VERSION__;

  hideStatusBar(): void {
    // A browser shows no status bar of ours.
  }

  openExternal(url: string): void {
    window.open(url, '_blank', 'noopener');
  }

  scan(options: ScanOptions, done: (result: ScanResult) => void): void {
    // The scanner and its decoder load only when a scan starts.
    import('./scanner').then(
      (scanner) => scanner.scan(options, done, (event) => this.delivery.deliver(event), this.layers),
      (error: unknown) =>
        this.delivery.deliver(() =>
          done({ kind: 'failed', error: error instanceof Error ? error.message : String(error) }),
        ),
    );
  }

  pushToken(onToken: (token: string) => void, onError: (reason: string) => void): void {
    const token = __PUSH_TOKEN__;
    this.delivery.later(() => (token !== '' ? onToken(token) : onError('unavailable')));
  }

  /** A download; the browser or the phone then offers to open it (a calendar, for an .ics). */
  shareFile(file: MadeFile, failed: (reason: string) => void): void {
    try {
      const address = URL.createObjectURL(new Blob([file.text], { type: file.type }));
      const link = document.createElement('a');
      link.href = address;
      link.download = file.name;
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken the file by the next turn; the address is no longer needed.
      setTimeout(() => URL.revokeObjectURL(address), 0);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      this.delivery.later(() => failed(reason));
    }
  }

  onConnection(handler: (online: boolean) => void): void {
    window.addEventListener('online', () => this.delivery.deliver(() => handler(true)));
    window.addEventListener('offline', () => this.delivery.deliver(() => handler(false)));
  }
}
