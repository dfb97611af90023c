import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { ToggleCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { ColorSchemeService } from '../../services/color-scheme.service';

/** The dark-mode row: shows the palette in use; only the user's switch changes it. */
@Component({
  selector: 'app-dark-mode-toggle-item',
  template: `<ion-item>
    <ion-toggle [checked]="paletteToggle()" (ionChange)="toggleChange($event)">{{
      'app.label.darkMode' | translate
    }}</ion-toggle>
  </ion-item>`,
  imports: [IonItem, IonToggle, TranslatePipe],
})
export class DarkModeToggleItem implements OnDestroy {
  private readonly _colorSchemeService = inject(ColorSchemeService);
  protected readonly paletteToggle = signal(false);
  private readonly _subscriptions: Subscription[] = [
    this._colorSchemeService.isDarkMode$.subscribe((isDark) => this.paletteToggle.set(isDark)),
  ];

  // ionChange fires for the user's switch only, not when the bound value moves the toggle.
  toggleChange(event: ToggleCustomEvent): void {
    this._colorSchemeService.toggleDarkPalette(event.detail.checked);
  }

  ngOnDestroy(): void {
    for (const subscription of this._subscriptions) subscription.unsubscribe();
  }
}
