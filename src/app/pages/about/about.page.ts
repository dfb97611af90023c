import { Component } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { buildSettings, Credit } from '../../build-settings';
import { InnerAria } from '../../components/inner-aria/inner-aria.directive';

/** The imprint and the credits. */
@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  imports: [
    InnerAria,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
})
export class AboutPage {
  protected readonly imprint = buildSettings.imprint;
  protected readonly credits: readonly Credit[] = buildSettings.credits;

  /** On the web the link opens a new tab (noopener); in the native app, the system browser. */
  protected openLink(event: MouseEvent, url: string): void {
    if (!Capacitor.isNativePlatform()) return;
    event.preventDefault();
    void Browser.open({ url });
  }
}
