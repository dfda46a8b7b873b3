// A file the app made goes to the system's share sheet: written to the app's
// cache first, since the sheet takes files, not texts; the calendar app is
// among the offers for an .ics.

import type { Directory, Encoding } from '@capacitor/filesystem';
import type { Delivery } from '../gate';
import type { MadeFile } from '../types';
import { type FilesService, reasonOf, type ShareService } from './plugins';

/** The share plugin's rejection when the user closes the sheet without choosing. */
const CLOSED = /cancel/i;

export function nativeShareFile(delivery: Delivery, files: FilesService, share: ShareService) {
  return (file: MadeFile, failed: (reason: string) => void): void => {
    files
      .writeFile({ path: file.name, data: file.text, directory: 'CACHE' as Directory, encoding: 'utf8' as Encoding })
      .then(({ uri }) => share.share({ title: file.name, files: [uri] }))
      .then(undefined, (error: unknown) => {
        const reason = reasonOf(error);
        if (!CLOSED.test(reason)) delivery.deliver(() => failed(reason));
      });
  };
}
