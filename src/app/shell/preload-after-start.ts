import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, switchMap, timer } from 'rxjs';

/** Long enough for the first screen to draw its list before other screens' code is loaded. */
const PRELOAD_DELAY_MS = 500;

/** Loads every screen's code ahead of its first visit, but not while the first screen is drawn. */
@Injectable({ providedIn: 'root' })
export class PreloadAfterStart implements PreloadingStrategy {
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return timer(PRELOAD_DELAY_MS).pipe(switchMap(load));
  }
}
