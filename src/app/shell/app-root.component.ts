import { Component, DOCUMENT, Injector, afterNextRender, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  bookmarksOutline,
  bookmarksSharp,
  heartOutline,
  heartSharp,
  informationCircleOutline,
  informationCircleSharp,
  searchCircleOutline,
  searchCircleSharp,
  searchOutline,
  searchSharp,
  settingsOutline,
  settingsSharp,
} from 'ionicons/icons';
import { SwUpdate, VersionReadyEvent } from '@angular/service-worker';
import { filter, map } from 'rxjs';
import { SetIntolerancesModal } from '../components/set-intolerances-modal/set-intolerances-modal.component';
import {
  readLocalFlag,
  readLocalStorage,
  writeLocalFlag,
  writeLocalStorage,
} from '../services/local-storage';
import { NoticeService } from '../services/notice.service';
import { SettingsService } from '../services/settings.service';
import { StorageSafetyService } from '../services/storage-safety.service';
import { AppLifecycle } from './app-lifecycle';
import { OverlayFocus } from './overlay-focus';
import {
  COUNTER_KEY,
  HAS_CLICKED_RATE_APP_KEY,
  HAS_USED_REQUEST_REVIEW_KEY,
  isPromptDue,
  nextCounterValue,
} from './rate-app';
import { ReviewFacility } from './review-facility';

interface MenuEntry {
  labelKey: string;
  path?: string;
  iosIcon?: string;
  mdIcon?: string;
}

@Component({
  selector: 'app-root',
  templateUrl: './app-root.component.html',
  styleUrl: './app-root.component.scss',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    TranslatePipe,
    SetIntolerancesModal,
  ],
})
export class AppRoot {
  private readonly _settingsService = inject(SettingsService);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly reviewFacility = inject(ReviewFacility);
  private readonly document = inject(DOCUMENT);

  protected readonly entries: MenuEntry[] = [
    { labelKey: 'app.title.search', path: '/search', iosIcon: 'search-outline', mdIcon: 'search-sharp' },
    {
      labelKey: 'app.title.searchInCategories',
      path: '/categories',
      iosIcon: 'search-circle-outline',
      mdIcon: 'search-circle-sharp',
    },
    {
      labelKey: 'app.myFoods.title',
      path: '/my-foods',
      iosIcon: 'bookmarks-outline',
      mdIcon: 'bookmarks-sharp',
    },
    {
      labelKey: 'app.title.settings',
      path: '/settings',
      iosIcon: 'settings-outline',
      mdIcon: 'settings-sharp',
    },
    { labelKey: 'app.label.showLove' },
    {
      labelKey: 'app.title.about',
      path: '/about',
      iosIcon: 'information-circle-outline',
      mdIcon: 'information-circle-sharp',
    },
  ];
  // The shell lives as long as the app, so this subscription is never dropped.
  protected readonly currentPath = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects.split(/[?#]/)[0]),
    ),
    { initialValue: '' },
  );
  protected readonly hasClickedRateApp = signal(readLocalFlag(HAS_CLICKED_RATE_APP_KEY));
  /** Set when no intolerances were ever saved: the first-run sheet's code loads and it opens. */
  protected readonly firstRun = signal(false);

  constructor() {
    addIcons({
      searchOutline,
      searchSharp,
      searchCircleOutline,
      searchCircleSharp,
      settingsOutline,
      settingsSharp,
      bookmarksOutline,
      bookmarksSharp,
      heartOutline,
      heartSharp,
      informationCircleOutline,
      informationCircleSharp,
    });
    inject(AppLifecycle).onBecameActive(async () => {
      this.incrementAppIsActiveCounter();
      await this.handleAppRateCall();
    });
    const menuController = inject(MenuController);
    // Lives as long as the shell, which is as long as the app.
    new OverlayFocus(inject(DOCUMENT), () => menuController.isOpen()).start();
    // Once the shell is drawn, so the sheet never delays the first screen.
    afterNextRender(() => this.runFirstRunCheck());
    this.watchStorage();
  }

  /** Failed writes and a full device are said, and a new version is offered, all without blocking. */
  private watchStorage(): void {
    const notices = inject(NoticeService);
    const safety = inject(StorageSafetyService);
    afterNextRender(() => void safety.checkAtStart());
    // Like the current path: subscriptions as long as the app.
    this._settingsService.writeFailures$.subscribe(() => void notices.settingNotSaved());
    const updates = inject(SwUpdate);
    if (!updates.isEnabled) return;
    updates.versionUpdates
      .pipe(filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'))
      .subscribe(() => {
        void notices.show('app.notice.updateReady', {
          textKey: 'app.button.reloadToUpdate',
          // The reload starts the new version, whose start upgrades the store at once.
          handler: () => void updates.activateUpdate().finally(() => this.document.location.reload()),
        });
      });
  }

  getLocalStorageItem(key: string): string | null {
    return readLocalStorage(key);
  }

  protected isCurrent(entry: MenuEntry): boolean {
    const path = this.currentPath();
    return !!entry.path && (path === entry.path || path.startsWith(entry.path + '/'));
  }

  protected navigate(entry: MenuEntry): void {
    if (entry.path) this.navController.navigateRoot(entry.path);
    else void this.rateApp();
  }

  /** Asks for the intolerances when none were ever saved (or what is stored is no list at all). */
  private runFirstRunCheck(): void {
    if (
      this._settingsService.hasSetting('intolerances') &&
      Array.isArray(this._settingsService.getSetting('intolerances'))
    ) {
      return;
    }
    console.log('no intolerances setting found');
    this.firstRun.set(true);
  }

  incrementAppIsActiveCounter(): void {
    writeLocalStorage(COUNTER_KEY, nextCounterValue(this.getLocalStorageItem(COUNTER_KEY)));
  }

  async handleAppRateCall(): Promise<void> {
    if (readLocalFlag(HAS_CLICKED_RATE_APP_KEY)) return;
    if (!isPromptDue(this.getLocalStorageItem(COUNTER_KEY))) return;
    // The prompt is rare: the dialog's code loads when it is due, not with the first screen.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: this.translate.instant('app.message.rateApp.header'),
      subHeader: this.translate.instant('app.message.rateApp.subHeader'),
      message: this.translate.instant('app.message.rateApp.text'),
      buttons: [
        { text: this.translate.instant('app.button.later'), role: 'cancel' },
        {
          text: this.translate.instant('app.button.showLove'),
          role: 'confirm',
          handler: async () => {
            await this.rateApp();
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  async rateApp(): Promise<void> {
    try {
      if (!readLocalFlag(HAS_USED_REQUEST_REVIEW_KEY)) await this.reviewFacility.requestReview();
      else await this.reviewFacility.openStorePage();
    } catch (error) {
      console.error('Error requesting app review:', error);
    }
    writeLocalFlag(HAS_USED_REQUEST_REVIEW_KEY);
    writeLocalFlag(HAS_CLICKED_RATE_APP_KEY);
    this.hasClickedRateApp.set(true);
  }
}
