import { Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DarkModeToggleItem } from '../../components/dark-mode-toggle-item/dark-mode-toggle-item.component';
import { SetIntolerancesModal } from '../../components/set-intolerances-modal/set-intolerances-modal.component';
import { SetLanguageModal } from '../../components/set-language-modal/set-language-modal.component';
import { InnerAria } from '../../components/inner-aria/inner-aria.directive';

@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  imports: [
    InnerAria,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    DarkModeToggleItem,
    SetIntolerancesModal,
    TranslatePipe,
  ],
  // Not app-wide: see provideIonic.
  providers: [ModalController],
})
export class SettingsPage {
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);

  async editLanguage(): Promise<void> {
    const modal = await this.modalController.create({
      component: SetLanguageModal,
      backdropDismiss: true,
      htmlAttributes: { 'aria-label': this.translate.instant('app.title.myLanguage') },
    });
    await modal.present();
  }
}
