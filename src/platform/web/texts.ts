/*
 * The English wording of the web scanner's labels and failure messages, registered through `texts`
 * under 'platform/web'.
 */
import { texts } from '../language';

export const t = texts('platform/web', {
  scanner: 'Scanner',
  cameraPicture: 'Camera picture',
  torch: 'Torch',
  cancel: 'Cancel',
  noCameraApi: 'This browser gives no access to a camera',
  noCamera: 'No camera was found on this device',
  alreadyScanning: 'A scan is already in progress',
});
