import { Directive, ElementRef, effect, inject, input } from '@angular/core';

// The toolkit draws its inner elements a frame or two after the host is attached.
const MAX_FRAMES = 120;

/** CSS selector of an inner element → its ARIA attributes; `null` removes an attribute. */
export type InnerAriaAttributes = Record<string, Record<string, string | null>>;

/**
 * Puts accessible names (and other ARIA attributes) on the elements inside a toolkit component that
 * actually carry the role: the toolkit names some of them in fixed English ("menu", "reset",
 * "search text") and reads an attribute given to the host only once, so a later language stays unheard.
 */
@Directive({ selector: '[appInnerAria]' })
export class InnerAria {
  /** Inner elements are looked up in the host's shadow root or, when it has none, inside the host. */
  readonly appInnerAria = input.required<InnerAriaAttributes>();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private latest = 0;

  constructor() {
    effect(() => void this.apply(this.appInnerAria()));
  }

  private async apply(attributes: InnerAriaAttributes): Promise<void> {
    const run = ++this.latest;
    const selectors = Object.keys(attributes);
    for (let frame = 0; !selectors.every((selector) => this.find(selector)); frame++) {
      if (frame === MAX_FRAMES) break;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // A newer value has come while this one waited.
    if (run !== this.latest) return;
    for (const [selector, values] of Object.entries(attributes)) {
      const target = this.find(selector);
      if (!target) continue;
      for (const [name, value] of Object.entries(values)) {
        if (value === null) target.removeAttribute(name);
        else target.setAttribute(name, value);
      }
    }
  }

  private find(selector: string): Element | null {
    return (this.host.shadowRoot ?? this.host).querySelector(selector);
  }
}
