/** Settings of the build: store identifiers, imprint and credits. Change them here only. */
export const buildSettings = {
  store: {
    appStoreId: '6479381157',
    androidPackage: 'app.tolvera',
    get iosPage(): string {
      return `https://apps.apple.com/app/id${this.appStoreId}?action=write-review`;
    },
    get androidPage(): string {
      return `https://play.google.com/store/apps/details?id=${this.androidPackage}`;
    },
  },
  imprint: {
    businessName: 'Tolvera Apps',
    ownerName: 'Jana Weber',
    street: 'Lindenstraße 12',
    postcodeAndTown: '10969 Berlin',
    email: 'hello@tolvera.app',
  },
} as const;
