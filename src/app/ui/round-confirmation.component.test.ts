/*
 * Runs the same two checks on both dialogs: a tap on the backdrop emits nothing, and the close
 * control emits `close` once. `open` draws the dialog and returns the log of its closes.
 */
import { TestBed } from '@angular/core/testing';
import { InputMemo } from '../round/input/input-memo.component';
import { RoundConfirmation } from './round-confirmation.component';

// Both dialogs hold a choice or typed text that a stray tap must not throw away.
describe.each([
  ['RoundConfirmation', RoundConfirmation],
  ['InputMemo', InputMemo],
] as const)('%s', (_, dialog) => {
  function open() {
    const fixture = TestBed.createComponent<RoundConfirmation | InputMemo>(dialog);
    fixture.detectChanges();
    const closed: unknown[] = [];
    // An output does not replay past emissions, so the subscription has to exist before a test
    // taps anything.
    fixture.componentInstance.close.subscribe(() => closed.push(true));
    const el = fixture.nativeElement as HTMLElement;
    return { el, closed };
  }

  it('stays open when its backdrop is tapped', () => {
    const { el, closed } = open();
    el.querySelector<HTMLElement>('.backdrop')!.click();
    expect(closed).toEqual([]);
  });

  it('closes through its own close control', () => {
    const { el, closed } = open();
    el.querySelector<HTMLElement>('button.close')!.click();
    // Comparing the whole array makes a second emission from one tap fail too.
    expect(closed).toEqual([true]);
  });
});
