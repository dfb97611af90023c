import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonListHeader,
  IonRadio,
  IonRadioGroup,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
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
