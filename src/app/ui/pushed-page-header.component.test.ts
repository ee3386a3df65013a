/*
 * Tests the pushed page's header inside a minimal page that puts it on an `ion-header` and gives
 * it one more toolbar. `open` replaces the page stack with a counter, so a tap on the control can
 * be checked without any real navigation.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavStack } from './nav-stack.service';
import { PushedPageHeaderComponent } from './pushed-page-header.component';

@Component({
  selector: 'app-test-pushed-page',
  template: `
    <ion-header appPushedPageHeader [heading]="heading()" [popWith]="popWith()">
      <ion-toolbar class="extra" />
    </ion-header>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PushedPageHeaderComponent, IonToolbar],
})
class TestPushedPage {
  readonly heading = signal('add friend');
  readonly popWith = signal<'back' | 'close'>('back');
}

function open(popWith: 'back' | 'close') {
  let pops = 0;
  // The stub counts the call and returns a resolved promise, as the header expects a promise from
  // `pop`. It has to be provided before the component is created, because the header injects the
  // stack while it is being built.
  TestBed.configureTestingModule({ providers: [{ provide: NavStack, useValue: { pop: () => (pops++, Promise.resolve()) } }] });
  const fixture = TestBed.createComponent(TestPushedPage);
  // Set before the first change detection, so the header is drawn once, with the wanted control.
  fixture.componentInstance.popWith.set(popWith);
  fixture.detectChanges();
  const page = fixture.nativeElement as HTMLElement;
  // A function, because a plain number would be fixed at 0 when the object is returned.
  return { page, pops: () => pops };
}

describe('PushedPageHeaderComponent', () => {
  it.each([
    { popWith: 'back' as const, slot: 'start' },
    { popWith: 'close' as const, slot: 'end' },
  ])('puts the $popWith control at the $slot and pops the page with it', ({ popWith, slot }) => {
    const { page, pops } = open(popWith);
    const controls = [...page.querySelectorAll('ion-button')];
    // Comparing the whole list also proves that the other control is missing: for 'close' it must
    // be exactly [['close', 'end']].
    expect(controls.map((c) => [c.getAttribute('aria-label'), c.closest('ion-buttons')?.getAttribute('slot')])).toEqual([[popWith, slot]]);
    (controls[0] as HTMLElement).click();
    expect(pops()).toBe(1);
  });

  it("is the page's own header, the title's toolbar first and what it holds after it", () => {
    const { page } = open('back');
    // The iOS page transition animates only the toolbars of a header that is the page's direct child.
    const toolbars = [...page.querySelectorAll(':scope > ion-header > ion-toolbar')];
    expect(toolbars).toHaveLength(2);
    expect(toolbars[0].querySelector('ion-title')?.textContent).toBe('add friend');
    // The page's own toolbar lands second because the header projects remaining content after the
    // title's toolbar.
    expect(toolbars[1].classList.contains('extra')).toBe(true);
  });
});
