import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseService, StoreState } from './database.service';
import { isQuotaError, NoticeService } from './notice.service';
import { LOW_ROOM_BYTES, STORAGE_MANAGER, StorageSafetyService } from './storage-safety.service';

describe('StorageSafetyService', () => {
  let shown: string[];
  let persist: ReturnType<typeof vi.fn<() => Promise<boolean>>>;

  function setup(storage: Partial<StorageManager> | undefined, state: StoreState = 'ready') {
    shown = [];
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: STORAGE_MANAGER, useValue: storage },
        { provide: DatabaseService, useValue: { state: () => state } },
        { provide: NoticeService, useValue: { show: async (key: string) => void shown.push(key) } },
      ],
    });
    return TestBed.inject(StorageSafetyService);
  }

  beforeEach(() => {
    persist = vi.fn<() => Promise<boolean>>(async () => true);
  });

  it('asks the browser to keep the data once, after the first own data, unless it already does', async () => {
    const safety = setup({ persisted: async () => false, persist });
    safety.noteOwnData();
    safety.noteOwnData();
    await vi.waitFor(() => expect(persist).toHaveBeenCalledTimes(1));

    const kept = setup({ persisted: async () => true, persist });
    kept.noteOwnData();
    await new Promise((resolve) => setTimeout(resolve));
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the native apps (no storage manager)', undefined, true],
    ['a browser keeping the data', { persisted: async () => true }, true],
    ['a browser that may evict it', { persisted: async () => false }, false],
    ['a browser that cannot tell', { persisted: async () => Promise.reject(new Error('no')) }, false],
  ])('says whether the data is kept safely on %s', async (_label, storage, kept) => {
    expect(await setup(storage).isPersisted()).toBe(kept);
  });

  it.each<[string, StoreState, number, string[]]>([
    ['a first start without room', 'noRoom', 10 ** 9, ['app.notice.noRoom']],
    ['an upgrade that found no room', 'full', 10 ** 9, ['app.notice.storageFull']],
    ['a device with almost no room left', 'ready', LOW_ROOM_BYTES - 1, ['app.notice.storageFull']],
    ['a device with room', 'ready', LOW_ROOM_BYTES * 4, []],
  ])('after the start, %s gives %j', async (_label, state, free, notices) => {
    const quota = 10 ** 10;
    await setup({ estimate: async () => ({ quota, usage: quota - free }) }, state).checkAtStart();
    expect(shown).toEqual(notices);
  });
});

describe('isQuotaError', () => {
  const quota = new DOMException('full', 'QuotaExceededError');
  it.each([
    ['the browser error', quota, true],
    ['a wrapped one', { name: 'AbortError', inner: quota }, true],
    ['a bulk write failure', { name: 'BulkError', failures: [quota] }, true],
    ['any other failure', new Error('disk gone'), false],
    ['nothing', undefined, false],
  ])('%s', (_label, error, expected) => {
    expect(isQuotaError(error)).toBe(expected);
  });
});
