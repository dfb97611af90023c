import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';

export interface NoticeAction {
  /** Translation key of the button's text. */
  textKey: string;
  handler: () => void;
}

/**
 * Short notices that never block the screen: read out as a status message, gone after a while or
 * on their button. One per text at a time, however often the same failure repeats.
 */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly shown = new Map<string, Promise<HTMLIonToastElement | undefined>>();

  /**
   * A change the user made was not stored (the screen shows what is stored again): says so with the
   * text of `key`, or that the device is full when that was the cause.
   */
  notSaved(error: unknown, key: string): Promise<void> {
    return this.show(isQuotaError(error) ? 'app.notice.storageFull' : key);
  }

  /** A setting was not stored: it applies until the app is closed. */
  settingNotSaved(): Promise<void> {
    return this.show('app.notice.settingNotSaved');
  }

  /** Shows the text of `key`; with an action it stays until one of its buttons is used. */
  async show(key: string, action?: NoticeAction): Promise<void> {
    if (this.shown.has(key)) return;
    const toast = this.toasts()
      .then((controller) =>
        controller.create({
          message: this.translate.instant(key) as string,
          duration: action ? 0 : 6000,
          position: 'bottom',
          cssClass: 'app-notice',
          buttons: [
            ...(action
              ? [{ text: this.translate.instant(action.textKey) as string, handler: action.handler }]
              : []),
            { text: this.translate.instant('app.button.ok') as string, role: 'cancel' },
          ],
        }),
      )
      .then(async (created) => {
        await created.present();
        return created;
      })
      .catch((error: unknown) => {
        console.error('Error showing notice:', error);
        return undefined;
      });
    this.shown.set(key, toast);
    const created = await toast;
    if (!created) {
      this.shown.delete(key);
      return;
    }
    void created.onDidDismiss().then(() => this.shown.delete(key));
  }

  /** Notices are rare: the toolkit's toast code loads with the first one, not with the first screen. */
  private async toasts(): Promise<ToastController> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }
}

/** Whether a failed write ran out of room (IndexedDB and Dexie name it alike). */
export function isQuotaError(error: unknown): boolean {
  for (let cause = error, depth = 0; cause && depth < 4; depth++) {
    const name = (cause as { name?: unknown }).name;
    if (name === 'QuotaExceededError') return true;
    const wrapped = cause as { inner?: unknown; failures?: unknown[] };
    cause = wrapped.inner ?? wrapped.failures?.[0];
  }
  return false;
}
