import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayFocus } from './overlay-focus';

/** The shell's layout: the content the toolkit hides, one shown and one hidden screen, and overlays. */
function layout(): void {
  document.body.innerHTML = `
    <ion-app>
      <ion-router-outlet id="main-content" aria-hidden="true">
        <div class="ion-page ion-page-hidden"><ion-title>Categories</ion-title></div>
        <div class="ion-page"><h1 class="page-heading">Food list</h1><ion-title>Other</ion-title></div>
      </ion-router-outlet>
      <ion-modal class="sheet"></ion-modal>
      <ion-alert class="notice"></ion-alert>
      <ion-toast class="hint"></ion-toast>
    </ion-app>`;
}

function overlay(selector: string, open: boolean): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector)!;
  (element as HTMLElement & { overlayIndex: number }).overlayIndex = 1;
  element.classList.toggle('overlay-hidden', !open);
  return element;
}

const content = () => document.getElementById('main-content')!;

describe('OverlayFocus', () => {
  let menuOpen: boolean;
  let focus: OverlayFocus;

  beforeEach(() => {
    vi.useFakeTimers();
    layout();
    menuOpen = false;
    focus = new OverlayFocus(document, async () => menuOpen);
    focus.start();
  });

  afterEach(() => {
    focus.stop();
    vi.useRealTimers();
  });

  /** Closes an overlay as the toolkit does: the event first, the hidden class right after it. */
  async function close(selector: string, event: string): Promise<void> {
    const element = overlay(selector, true);
    element.dispatchEvent(new CustomEvent(event, { bubbles: true }));
    element.classList.add('overlay-hidden');
    await vi.runAllTimersAsync();
  }

  it('shows the content again once the last of two overlapping overlays has closed', async () => {
    // The notice came up while the sheet was still closing.
    overlay('.sheet', true);
    overlay('.notice', true);
    await close('.notice', 'ionAlertDidDismiss');
    expect(content().getAttribute('aria-hidden')).toBe('true');

    await close('.sheet', 'ionModalDidDismiss');
    expect(content().hasAttribute('aria-hidden')).toBe(false);
    expect(document.activeElement?.textContent).toBe('Food list');
  });

  it('leaves the content hidden while the side menu is open over it', async () => {
    menuOpen = true;
    await close('.notice', 'ionAlertDidDismiss');
    expect(content().getAttribute('aria-hidden')).toBe('true');
    menuOpen = false;
    await close('.notice', 'ionDidClose');
    expect(content().hasAttribute('aria-hidden')).toBe(false);
  });

  it('does not count an open toast, which leaves the content readable', async () => {
    overlay('.hint', true);
    await close('.sheet', 'ionModalDidDismiss');
    expect(content().hasAttribute('aria-hidden')).toBe(false);
  });

  it('keeps a focus that the toolkit or the user has already placed', async () => {
    const button = document.createElement('button');
    document.querySelector('.ion-page:not(.ion-page-hidden)')!.append(button);
    button.focus();
    await close('.sheet', 'ionModalDidDismiss');
    expect(document.activeElement).toBe(button);
  });

  it("falls back to the shown screen's title when it has no heading of its own", async () => {
    document.querySelector('.page-heading')!.remove();
    await close('.sheet', 'ionModalDidDismiss');
    expect(document.activeElement?.textContent).toBe('Other');
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
  });
});
