/*
 * Tests the dialog that confirms the end of a competition from the outside, through a small holder
 * that shows it, passes `busy` in and logs what it emits. Each test starts with `open`, which
 * focuses the opener, shows the dialog and waits until it is drawn. The holder never hides the
 * dialog by itself, so a test decides when it goes.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EndConfirmation } from '../competition/detail/end-confirmation.component';

@Component({
  selector: 'app-test-holder',
  template: `
    <button type="button" id="opener">end Competition</button>
    @if (shown()) {
      <app-end-confirmation [busy]="busy()" (close)="events.push('close')" (backAndEnd)="events.push('end')" />
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EndConfirmation],
})
class TestHolder {
  readonly shown = signal(false);
  readonly busy = signal(false);
  readonly events: string[] = [];
}

describe('competition confirmation', () => {
  async function open() {
    const fixture = TestBed.createComponent(TestHolder);
    document.body.appendChild(fixture.nativeElement);
    const page = fixture.nativeElement as HTMLElement;
    const opener = page.querySelector<HTMLButtonElement>('#opener')!;
    // The opener must have the focus before the dialog is created, since that is the element the
    // focus should return to.
    opener.focus();
    fixture.componentInstance.shown.set(true);
    await fixture.whenStable();
    return { fixture, page, opener, holder: fixture.componentInstance };
  }

  it('is an open, titled dialog that hands the focus back when it goes', async () => {
    const { fixture, page, opener, holder } = await open();
    const dialog = page.querySelector<HTMLDialogElement>('dialog')!;
    expect(dialog.open).toBe(true);
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Are you sure want to end the competition?');
    // With the focus inside the dialog first, finding it on the opener afterwards proves that it
    // was handed back and had not simply stayed there.
    page.querySelector<HTMLElement>('button.close')!.focus();
    holder.shown.set(false);
    await fixture.whenStable();
    expect(document.activeElement).toBe(opener);
  });

  it('reports each answer and refuses a second end while the first is on its way', async () => {
    const { fixture, page, holder } = await open();
    const action = page.querySelector<HTMLElement & { disabled: boolean }>('ion-button')!;
    expect(action.disabled).toBe(false);
    action.click();
    page.querySelector<HTMLElement>('button.close')!.click();
    page.querySelector('dialog')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // The order is that of the three actions: the answer, the close icon, Escape. The holder only
    // logs a close, so the dialog is still there for the next action and for the `busy` check.
    expect(holder.events).toEqual(['end', 'close', 'close']);
    holder.busy.set(true);
    // The new `busy` value reaches the button only when the views are refreshed, so the check has
    // to wait.
    await fixture.whenStable();
    expect(action.disabled).toBe(true);
  });
});
