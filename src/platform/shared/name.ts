/** The IndexedDB database (and its one object store) that holds what the app keeps. */
export const KEPT_DB = 'kept';
