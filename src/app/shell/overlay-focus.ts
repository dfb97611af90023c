const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-loading, ion-popover, ion-toast';
const CLOSE_EVENTS = [
  'ionModalDidDismiss',
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionPopoverDidDismiss',
  'ionToastDidDismiss',
  'ionDidClose',
];

/**
 * Gives the main content back to screen readers and keyboards once the last overlay has closed.
 * The toolkit hides the content while an overlay is up and shows it again only when the overlay that
 * closes last is also the last one it counts; overlays that overlap while one animates out (the
 * intolerance sheet handing over to the welcome notice) leave the content hidden for good.
 */
export class OverlayFocus {
  private lastFocused: HTMLElement | undefined;
  private readonly onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    if (target instanceof HTMLElement && !target.closest(`${OVERLAYS}, ion-menu`)) this.lastFocused = target;
  };
  private readonly onClose = () => {
    // After the toolkit's own clean-up of the same close, which runs right after the event.
    setTimeout(() => this.restore());
  };

  constructor(
    private readonly document: Document,
    private readonly isMenuOpen: () => Promise<boolean>,
  ) {}

  start(): void {
    this.document.addEventListener('focusin', this.onFocusIn);
    for (const name of CLOSE_EVENTS) this.document.addEventListener(name, this.onClose);
  }

  stop(): void {
    this.document.removeEventListener('focusin', this.onFocusIn);
    for (const name of CLOSE_EVENTS) this.document.removeEventListener(name, this.onClose);
  }

  /** Shows the content again and puts the focus somewhere sensible, unless something still covers it. */
  async restore(): Promise<void> {
    if (this.hasOpenOverlay() || (await this.isMenuOpen())) return;
    const content = this.document.getElementById('main-content');
    if (!content) return;
    content.removeAttribute('aria-hidden');
    content.removeAttribute('inert');
    if (this.hasFocus()) return;
    const target = this.isFocusable(this.lastFocused) ? this.lastFocused : this.pageHeading(content);
    // A toolkit host such as the menu button takes no focus itself; the control in its shadow does.
    const inner = target?.shadowRoot?.querySelector<HTMLElement>('button, input, [tabindex]');
    (inner ?? target)?.focus({ preventScroll: true });
  }

  private hasOpenOverlay(): boolean {
    return [...this.document.querySelectorAll<HTMLElement & { overlayIndex?: number }>(OVERLAYS)].some(
      (overlay) =>
        // Toasts leave the content readable, and closed inline overlays stay in the page hidden.
        overlay.tagName !== 'ION-TOAST' &&
        (overlay.overlayIndex ?? 0) > 0 &&
        !overlay.classList.contains('overlay-hidden'),
    );
  }

  private hasFocus(): boolean {
    const active = this.document.activeElement;
    return !!active && active !== this.document.body && active.isConnected;
  }

  private isFocusable(element: HTMLElement | undefined): element is HTMLElement {
    return (
      !!element &&
      element.isConnected &&
      !element.closest('.ion-page-hidden, [aria-hidden="true"], .overlay-hidden') &&
      element.getClientRects().length > 0
    );
  }

  /** The shown screen's heading: its own heading element, or else its toolbar title. */
  private pageHeading(content: HTMLElement): HTMLElement | undefined {
    const page = content.querySelector(':scope > .ion-page:not(.ion-page-hidden)') ?? content;
    const heading =
      page.querySelector<HTMLElement>('.page-heading') ?? page.querySelector<HTMLElement>('ion-title');
    if (heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading ?? undefined;
  }
}
