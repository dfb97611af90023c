import { InjectionToken } from '@angular/core';
import { addRxPlugin, RxStorage } from 'rxdb';
import { RxDBMigrationSchemaPlugin } from 'rxdb/plugins/migration-schema';
import { getRxStorageDexie } from 'rxdb/plugins/storage-dexie';
import { withDevChecks } from './store-dev-checks';

addRxPlugin(RxDBMigrationSchemaPlugin);

/** The storage behind the food store; tests hand in one over fake-indexeddb. */
export const RX_STORAGE = new InjectionToken<RxStorage<unknown, unknown>>('RX_STORAGE', {
  providedIn: 'root',
  factory: () => withDevChecks(getRxStorageDexie()),
});
