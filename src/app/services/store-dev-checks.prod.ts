import { RxStorage } from 'rxdb';

// The production app runs without the store's development checks: they load a page of the
// store maker's site in a hidden frame, and the app's data must stay on the device.
export function withDevChecks(storage: RxStorage<unknown, unknown>): RxStorage<unknown, unknown> {
  return storage;
}
