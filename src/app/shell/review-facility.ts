import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor, CapacitorException, ExceptionCode } from '@capacitor/core';
import { InAppReview } from '@capacitor-community/in-app-review';
import { buildSettings } from '../build-settings';

/** The device's review prompt and the app's store page; both fail as not implemented on the web. */
@Injectable({ providedIn: 'root' })
export class ReviewFacility {
  requestReview(): Promise<void> {
    return InAppReview.requestReview();
  }

  async openStorePage(): Promise<void> {
    const platform = Capacitor.getPlatform();
    if (platform === 'ios') {
      // Without the listing's id the link would lead nowhere (or to another app).
      if (!buildSettings.store.appStoreId) throw new Error('The App Store id of this build is not set');
      return Browser.open({ url: buildSettings.store.iosPage });
    }
    if (platform === 'android') return Browser.open({ url: buildSettings.store.androidPage });
    throw new CapacitorException('Not implemented on web.', ExceptionCode.Unimplemented);
  }
}
