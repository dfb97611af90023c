import { addRxPlugin, RxStorage } from 'rxdb';
import { RxDBDevModePlugin } from 'rxdb/plugins/dev-mode';
import { wrappedValidateAjvStorage } from 'rxdb/plugins/validate-ajv';

// Development and tests only: the production build swaps this file for store-dev-checks.prod.ts.
addRxPlugin(RxDBDevModePlugin);

export function withDevChecks(storage: RxStorage<unknown, unknown>): RxStorage<unknown, unknown> {
  return wrappedValidateAjvStorage({ storage }) as RxStorage<unknown, unknown>;
}
