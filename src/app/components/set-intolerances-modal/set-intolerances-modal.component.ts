import { Component, inject, viewChild } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonList,
  IonListHeader,
  IonModal,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { allIntolerances, IntoleranceCode, intolerancesNameMap } from '../../data/intolerance';
import { SettingsService } from '../../services/settings.service';
import { IntoleranceSelection } from './intolerance-selection';

/** The sheet in which the user picks their intolerances; it closes only by saving. */
@Component({
  selector: 'app-set-intolerances-modal',
  templateUrl: './set-intolerances-modal.component.html',
  imports: [
    IonModal,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonToggle,
    TranslatePipe,
  ],
})
export class SetIntolerancesModal {
  private readonly _settingsService = inject(SettingsService);
  protected readonly allIntolerances = allIntolerances;
  protected readonly intolerancesNameMap = intolerancesNameMap;
  protected readonly selectedIntolerances = new IntoleranceSelection(
    this._settingsService.getSetting('intolerances'),
  );
  protected readonly modal = viewChild.required(IonModal);
  isOpen = false;
  canDismiss = false;

  openModal(): void {
    this.canDismiss = false;
    this.isOpen = true;
  }

  isButtonDisabled(): boolean {
    return !this.selectedIntolerances.hasAnyOn();
  }

  protected toggle(code: IntoleranceCode, on: boolean): void {
    this.selectedIntolerances.set(code, on);
  }

  async saveIntolerances(): Promise<void> {
    this._settingsService.setIntolerances(this.selectedIntolerances.selected());
    this.canDismiss = true;
    // Set on the element at once: the binding would only follow at the next change detection.
    const modal = this.modal();
    modal.canDismiss = true;
    await modal.dismiss();
  }

  onModalDismiss(): void {
    this.isOpen = false;
  }
}
