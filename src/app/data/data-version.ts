// Written by `npm run data` from the shipped lists' content; do not edit.
export const SHIPPED_DATA_VERSION = '2-eb1e8d9d3683';
