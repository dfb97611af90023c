import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { FoodItem } from './food-item.component';

type Inputs = Partial<Record<'li' | 'fi' | 'hi' | 'gi' | 'si' | 'sa' | 'customIntolerance', number>>;

function render(inputs: Inputs) {
  TestBed.configureTestingModule({ providers: [provideTranslateService({})] });
  const fixture = TestBed.createComponent(FoodItem);
  fixture.componentRef.setInput('title', 'Parmesan');
  const { customIntolerance, ...ratings } = inputs;
  fixture.componentRef.setInput('ratings', ratings);
  if (customIntolerance !== undefined) fixture.componentRef.setInput('customIntolerance', customIntolerance);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    background: [...root.querySelector('ion-card')!.classList].find((c) => c.endsWith('-bg')),
    smiley: root.querySelector('img.smiley')!.getAttribute('src'),
    ownMark: root.querySelector('img.own-rating') !== null,
    badges: [...root.querySelectorAll('.badge')].map((b) => ({
      color: [...b.classList].find((c) => c.startsWith('ion-color-')),
      bordered: b.classList.contains('intolerance-badge-border'),
    })),
    name: root.querySelector('ion-card .spoken')?.textContent,
    marks: [...root.querySelectorAll('.badge')].map(
      (b) =>
        `${b.textContent!.trim()}${b.classList.contains('badge-deciding') ? ' deciding' : ''}${b.classList.contains('badge-no-data') ? ' no-data' : ''}`,
    ),
  };
}

describe('FoodItem', () => {
  it.each([
    ['no ratings given', {}, 'light-bg', 'smiley-neutral', []],
    [
      'li 0 and fi 3',
      { li: 0, fi: 3 },
      'warning-bg',
      'smiley-bad',
      [
        { color: 'ion-color-light', bordered: false },
        { color: 'ion-color-warning', bordered: false },
      ],
    ],
    ['only li 0', { li: 0 }, 'light-bg', 'smiley-neutral', [{ color: 'ion-color-light', bordered: true }]],
    [
      'own rating 2 over ratings of 0',
      { li: 0, hi: 0, customIntolerance: 2 },
      'tertiary-bg',
      'smiley-good',
      [
        { color: 'ion-color-light', bordered: false },
        { color: 'ion-color-light', bordered: false },
      ],
    ],
  ])('%s', (_label, inputs, background, smiley, badges) => {
    const card = render(inputs as Inputs);
    expect(card.background).toBe(background);
    expect(card.smiley).toBe(`assets/svg/${smiley}.svg`);
    expect(card.badges).toEqual(badges);
  });

  it('shows the own rating over a poor one, with the badges keeping their own colours', () => {
    const card = render({ hi: 4, li: 1, customIntolerance: 1 });
    expect(card.background).toBe('success-bg');
    expect(card.ownMark).toBe(true);
    expect(card.badges.map((b) => b.color)).toEqual(['ion-color-success', 'ion-color-danger']);
  });

  it('marks the deciding badges and the ones without data, and names the card by them', () => {
    const card = render({ li: 0, fi: 4, hi: 2, si: 4 });
    // Keys stand for texts here: the test loads no translations.
    expect(card.marks).toEqual([
      'app.intolerance.short.li ? no-data',
      'app.intolerance.short.fi deciding',
      'app.intolerance.short.hi',
      'app.intolerance.short.si deciding',
    ]);
    expect(card.name).toBe(
      'Parmesan, app.label.veryBad: app.intolerance.long.fructose, app.intolerance.long.sorbitol',
    );
  });

  it('follows new inputs at once when a card is reused', () => {
    const { fixture } = render({ fi: 4 });
    fixture.componentRef.setInput('ratings', { fi: 1 });
    fixture.detectChanges();
    expect(fixture.componentInstance.highestIntolerance()).toBe(1);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-card')!.classList).toContain(
      'success-bg',
    );
  });
});
