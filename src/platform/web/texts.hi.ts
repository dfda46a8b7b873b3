/*
 * The Hindi wording of the web platform's texts, checked at compile time against the type of the
 * English `t`.
 */
import type { Translation } from '../language';
import type { t } from './texts';

export default {
  scanner: 'स्कैनर',
  cameraPicture: 'कैमरे की तस्वीर',
  torch: 'टॉर्च',
  cancel: 'रद्द करें',
  noCameraApi: 'यह ब्राउज़र कैमरा इस्तेमाल नहीं करने देता',
  noCamera: 'इस डिवाइस पर कोई कैमरा नहीं मिला',
  alreadyScanning: 'एक स्कैन पहले से चल रहा है',
} satisfies Translation<typeof t>;
