import { Component, OnInit, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { DarkModeToggleItem } from '../../components/dark-mode-toggle-item/dark-mode-toggle-item.component';
import { SetIntolerancesModal } from '../../components/set-intolerances-modal/set-intolerances-modal.component';
import { SetLanguageModal } from '../../components/set-language-modal/set-language-modal.component';
import { InnerAria } from '../../components/inner-aria/inner-aria.directive';
import { StorageSafetyService } from '../../services/storage-safety.service';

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
})
export class SettingsPage implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly storageSafety = inject(StorageSafetyService);
  /** Whether the browser keeps the data until the user removes it; unknown until asked. */
  protected readonly keptSafely = signal<boolean | undefined>(undefined);

  ngOnInit(): void {
    void this.storageSafety.isPersisted().then((persisted) => this.keptSafely.set(persisted));
  }

  async editLanguage(): Promise<void> {
    const modal = await this.modalController.create({
      component: SetLanguageModal,
      backdropDismiss: true,
      htmlAttributes: { 'aria-label': this.translate.instant('app.title.myLanguage') },
    });
    await modal.present();
  }
}
