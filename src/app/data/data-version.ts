// Written by `npm run data` from the shipped lists' content; do not edit.
export const SHIPPED_DATA_VERSION = '2-851983673f3e';
