/*
 * Mounts the directive on a small pad and checks with real DOM events which taps reach its
 * callback and which mouse presses lose their default action. Each case builds its own fixture, so
 * `pressed` starts empty and holds just what that one event delivered. The last case sends both
 * events after the view is destroyed, when neither may have an effect.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyPressDirective } from './key-press.directive';

/**
 * The last button has a `data-key` but sits beside the host, so it tells keys of this pad from
 * elements that merely look like one.
 */
@Component({
  imports: [KeyPressDirective],
  template: `
    <div class="pad" [appKeyPress]="press">
      <button type="button" data-key="4">4<span class="mark">Par</span></button>
      <button type="button" data-key="10">10<small>/0</small></button>
      <span class="gap">between the keys</span>
    </div>
    <button type="button" class="outside" data-key="7">7</button>
  `,
})
class Pad {
  readonly pressed: string[] = [];
  readonly press = (key: string) => this.pressed.push(key);
}

describe('KeyPressDirective', () => {
  // A tap lands on whatever is under the finger: the key's own text, or a mark or unit inside it.
  it.each([
    ['the key itself', 'button[data-key="4"]', ['4']],
    ['the "Par" mark inside a key', '.mark', ['4']],
    ['the unit inside "10"', 'small', ['10']],
    ['the pad between the keys', '.gap', []],
    ['a key-like button outside the pad', '.outside', []],
  ])('a tap on %s', (_, selector, expected) => {
    const fixture = TestBed.createComponent(Pad);
    fixture.detectChanges();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector)!.click();
    expect(fixture.componentInstance.pressed).toEqual(expected);
  });

  // Focus moves on the mouse press (a tap's emulated one too); the key must not take it.
  it.each([
    ['a key', 'button[data-key="4"]', true],
    ['the unit inside "10"', 'small', true],
    ['the pad between the keys', '.gap', false],
    ['a key-like button outside the pad', '.outside', false],
  ])('a mouse press on %s: focus kept %s', (_, selector, kept) => {
    const fixture = TestBed.createComponent(Pad);
    fixture.detectChanges();
    const target = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector)!;
    // `bubbles` lets the event reach the pad's listener from an inner element, and without
    // `cancelable` a call to `preventDefault()` would leave `defaultPrevented` false.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    target.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(kept);
  });

  it('stops listening when its view is gone', () => {
    const fixture = TestBed.createComponent(Pad);
    fixture.detectChanges();
    // Looked up before the view goes: the held reference can still be clicked afterwards, and
    // leaving the document does not by itself remove listeners.
    const key = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('button[data-key="4"]')!;
    fixture.destroy();
    key.click();
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    key.dispatchEvent(press);
    expect(fixture.componentInstance.pressed).toEqual([]);
    expect(press.defaultPrevented).toBe(false);
  });
});
