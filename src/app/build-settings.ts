/**
 * Settings of the build: store identifiers, imprint and credits. Change them here only.
 * The store identifiers and the imprint must be the publisher's real ones before a release.
 */
export const buildSettings = {
  // Written into backups, so a file tells which release made it; keep it with package.json.
  appVersion: '1.0.0',
  store: {
    // The App Store's numeric id, known once the app is listed; empty, the store page is not opened.
    appStoreId: '',
    androidPackage: 'app.tolvera',
    get iosPage(): string {
      return `https://apps.apple.com/app/id${this.appStoreId}?action=write-review`;
    },
    get androidPage(): string {
      return `https://play.google.com/store/apps/details?id=${this.androidPackage}`;
    },
  },
  // Specimen values (German "Mustermann" style, a reserved mail domain) until the publisher's
  // real imprint is known: a made-up person's address would mislead.
  imprint: {
    businessName: 'TOLVERA',
    ownerName: 'Max Mustermann',
    street: 'Musterstraße 1',
    postcodeAndTown: '12345 Musterstadt',
    email: 'imprint@example.org',
  },
  // Everything the app shows that it did not make itself, and our own work.
  credits: [
    { item: 'Smileys, category pictures, rate heart and app icon', site: 'TOLVERA (own work)' },
    { item: 'Interface icons: Ionicons (MIT licence)', site: 'Ionic', url: 'https://ionic.io/ionicons' },
    {
      item: 'Sugars and amino acids: USDA National Nutrient Database for Standard Reference, Release 28 (public domain)',
      site: 'USDA Agricultural Research Service',
      url: 'https://www.ars.usda.gov/northeast-area/beltsville-md-bhnrc/beltsville-human-nutrition-research-center/methods-and-application-of-food-composition-laboratory/mafcl-site-pages/sr11-sr28/',
    },
    {
      item: 'Sugars: Anses. 2020. Ciqual French food composition table (Licence Ouverte / Etalab 2.0)',
      site: 'Anses Ciqual',
      url: 'https://ciqual.anses.fr/',
    },
    {
      item: "Sugars: McCance and Widdowson's Composition of Foods Integrated Dataset 2015 (Open Government Licence v3.0)",
      site: 'GOV.UK',
      url: 'https://www.gov.uk/government/publications/composition-of-foods-integrated-dataset-cofid',
    },
    {
      item: 'Lactose: Fineli, Finnish Institute for Health and Welfare, Release 20 (CC BY 4.0)',
      site: 'Fineli',
      url: 'https://fineli.fi/',
    },
    {
      item: 'Sorbitol, mannitol and sugars: Max Rubner-Institut (2025): Bundeslebensmittelschlüssel (BLS), Version 4.0. Karlsruhe. DOI 10.25826/Data20251217-134202-0',
      site: 'Max Rubner-Institut',
      url: 'https://doi.org/10.25826/Data20251217-134202-0',
    },
  ],
} as const;

export interface Credit {
  item: string;
  site: string;
  url?: string;
}
