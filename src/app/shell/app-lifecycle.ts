import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** Reports the app becoming active (on the web: the page becoming visible again). */
@Injectable({ providedIn: 'root' })
export class AppLifecycle {
  private queue: Promise<void> = Promise.resolve();

  onBecameActive(listener: () => Promise<void>): void {
    void App.addListener('appStateChange', ({ isActive }) => {
      if (!isActive) return;
      // One activation is handled to its end before the next one starts.
      this.queue = this.queue.then(listener).catch((error: unknown) => console.error(error));
    });
  }
}
