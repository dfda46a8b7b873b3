// Where each answer the app keeps on the device lies (Platform.kept).

export const KEPT_BOARD = 'board';
export const KEPT_NOTICES = 'notices';
export const KEPT_GALLERY = 'gallery';
export const KEPT_ABOUTUS = 'aboutus';
export const KEPT_CERTIFICATES = 'certificates';
export const KEPT_REMINDERS = 'reminders';
