import { provideHttpClient } from '@angular/common/http';
import { isDevMode, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { provideServiceWorker } from '@angular/service-worker';
import { PreloadAllModules, provideRouter, RouteReuseStrategy, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AppRoot } from './app/shell/app-root.component';
import { routes } from './app/shell/app.routes';
import { provideIonic } from './app/shell/provide-ionic';
import { runStartSequence } from './app/shell/start-sequence';

bootstrapApplication(AppRoot, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic(),
    provideRouter(routes, withPreloading(PreloadAllModules)),
    provideHttpClient(),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
      fallbackLang: 'en',
    }),
    provideAppInitializer(runStartSequence),
    // Caches the app, its texts, pictures and food list, so that it starts and works offline.
    // The native apps carry their files on the device and need no cache (nor its start-up cost).
    // safe-worker.js is Angular's worker guarded so that a full device never keeps the app from loading.
    provideServiceWorker('safe-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      // Later than the first screen, so caching everything does not slow the first start.
      registrationStrategy: 'registerWithDelay:5000',
    }),
  ],
}).catch((error: unknown) => console.error(error));
