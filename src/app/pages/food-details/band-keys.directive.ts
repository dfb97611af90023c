import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';
import { SLIDER_KEYS } from './food-details';

/**
 * Takes the slider's keys before the toolkit does: its one-step moves would snap back into the band
 * they started in, and it knows neither Home, End nor the page keys.
 */
@Directive({ selector: 'ion-range[appBandKeys]' })
export class BandKeys {
  readonly bandKey = output<string>();

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!SLIDER_KEYS.includes(event.key) || event.altKey || event.ctrlKey || event.metaKey) return;
      // Capturing on the host runs before the knob inside it, which then never sees the key.
      event.preventDefault();
      event.stopPropagation();
      this.bandKey.emit(event.key);
    };
    host.addEventListener('keydown', onKeyDown, { capture: true });
    inject(DestroyRef).onDestroy(() => host.removeEventListener('keydown', onKeyDown, { capture: true }));
  }
}
