/** The IndexedDB database that holds the app's store; local storage is far too small for a shop's catalogue. */
export const STORE_DATABASE = 'kolvane-store';
