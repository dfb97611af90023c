import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { languageCodesNameMap, supportedLanguageCodes } from '../../data/languages';
import { LanguageService } from '../../services/language.service';

/** The language sheet: one radio button per language, OK only for another language. */
@Component({
  selector: 'app-set-language-modal',
  templateUrl: './set-language-modal.component.html',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonListHeader,
    IonRadioGroup,
    IonRadio,
    IonItem,
    TranslatePipe,
  ],
})
export class SetLanguageModal {
  private readonly _languageService = inject(LanguageService);
  private readonly modalController = inject(ModalController);
  protected readonly supportedLanguageCodes = supportedLanguageCodes;
  protected readonly languageCodesNameMap = languageCodesNameMap;
  protected readonly currentLanguageCode = this._languageService.getLanguageCode();
  // Two-way bound to the radio group; plain, since the group's events redraw the sheet.
  protected selectedLanguageCode = this.currentLanguageCode;

  protected cancel(): Promise<boolean> {
    return this.modalController.dismiss(undefined, 'cancel');
  }

  protected saveLanguageCode(): Promise<boolean> {
    this._languageService.setLanguageCode(this.selectedLanguageCode);
    return this.modalController.dismiss(this.selectedLanguageCode, 'confirm');
  }
}
