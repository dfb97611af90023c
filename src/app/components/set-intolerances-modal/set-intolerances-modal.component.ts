import { Component, afterNextRender, inject, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { allIntolerances, IntoleranceCode, intolerancesNameMap } from '../../data/intolerance';
import { SettingsService } from '../../services/settings.service';
import { IntoleranceSelection } from './intolerance-selection';

/** The sheet in which the user picks their intolerances; at the first start it closes only by saving. */
@Component({
  selector: 'app-set-intolerances-modal',
  templateUrl: './set-intolerances-modal.component.html',
  styleUrl: './set-intolerances-modal.component.scss',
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
  /** Opened from settings, the sheet can be left without saving; the first-run sheet cannot. */
  readonly cancellable = input(false);
  /** The first-run sheet opens as soon as it is drawn. */
  readonly openAtStart = input(false);
  protected readonly allIntolerances = allIntolerances;
  protected readonly intolerancesNameMap = intolerancesNameMap;
  protected selectedIntolerances = new IntoleranceSelection(this._settingsService.getSetting('intolerances'));
  protected readonly modal = viewChild.required(IonModal);
  // Signals: hosts open the sheet from event handlers and render hooks, outside a check of this view.
  protected readonly isOpen = signal(false);
  protected readonly canDismiss = signal(false);

  constructor() {
    // After the first drawing: opening while the host is still being checked changes a binding
    // that was already checked.
    afterNextRender(() => {
      if (this.openAtStart()) this.openModal();
    });
  }

  openModal(): void {
    this.canDismiss.set(this.cancellable());
    this.isOpen.set(true);
  }

  protected isButtonDisabled(): boolean {
    return !this.selectedIntolerances.hasAnyOn();
  }

  protected toggle(code: IntoleranceCode, on: boolean): void {
    this.selectedIntolerances.set(code, on);
  }

  protected async saveIntolerances(): Promise<void> {
    this._settingsService.setIntolerances(this.selectedIntolerances.selected());
    this.canDismiss.set(true);
    // Set on the element at once: the binding would only follow at the next change detection.
    const modal = this.modal();
    modal.canDismiss = true;
    await modal.dismiss(undefined, 'save');
  }

  /** Leaves the sheet without saving; the toggles go back to the stored choice. */
  protected async cancel(): Promise<void> {
    await this.modal().dismiss(undefined, 'cancel');
  }

  protected onModalWillDismiss(role: string | undefined): void {
    if (role === 'save') return;
    this.selectedIntolerances = new IntoleranceSelection(this._settingsService.getSetting('intolerances'));
  }

  protected onModalDismiss(): void {
    this.isOpen.set(false);
  }
}
