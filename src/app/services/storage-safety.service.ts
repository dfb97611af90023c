import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DatabaseService } from './database.service';
import { NoticeService } from './notice.service';

/** Below this much free room a write is likely to fail, so the app says the device is full. */
export const LOW_ROOM_BYTES = 512 * 1024;

/** The browser's storage manager; absent on the native apps, whose data the system keeps. */
export const STORAGE_MANAGER = new InjectionToken<StorageManager | undefined>('STORAGE_MANAGER', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() || typeof navigator === 'undefined' ? undefined : navigator.storage,
});

/** How safe the user's data is: a full device, a first start without room, eviction by the browser. */
@Injectable({ providedIn: 'root' })
export class StorageSafetyService {
  private readonly storage = inject(STORAGE_MANAGER);
  private readonly database = inject(DatabaseService);
  private readonly notices = inject(NoticeService);
  private askedToPersist = false;

  /** After the start: says so when the list could not be set up or the device has no room left. */
  async checkAtStart(): Promise<void> {
    const state = this.database.state();
    if (state === 'noRoom') return this.notices.show('app.notice.noRoom');
    if (state === 'full' || (await this.isLowOnRoom())) return this.notices.show('app.notice.storageFull');
  }

  /**
   * The user has stored data of their own: from now on the browser is asked not to evict the
   * site's storage. Asked once a run; browsers that decide by themselves answer without a prompt.
   */
  noteOwnData(): void {
    if (this.askedToPersist || !this.storage?.persist) return;
    this.askedToPersist = true;
    void this.isPersisted()
      .then((persisted) => (persisted ? true : this.storage!.persist()))
      .catch((error: unknown) => console.error('Error asking for persistent storage:', error));
  }

  /** Whether the data is kept until the user removes it; the native apps' data always is. */
  async isPersisted(): Promise<boolean> {
    if (!this.storage) return true;
    try {
      return (await this.storage.persisted?.()) ?? false;
    } catch {
      return false;
    }
  }

  private async isLowOnRoom(): Promise<boolean> {
    try {
      const estimate = await this.storage?.estimate?.();
      if (!estimate?.quota || estimate.usage === undefined) return false;
      return estimate.quota - estimate.usage < LOW_ROOM_BYTES;
    } catch {
      return false;
    }
  }
}
