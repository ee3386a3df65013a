import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, OnInit, Type, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { NavStack } from '../ui/nav-stack.service';

/**
 * The route of a screen that lives on the page stack (a competition's detail, its leaderboard),
 * reached by a deep link or an address. It pushes that screen with the route's query `id`, so the
 * screen looks and closes as when another screen pushes it; once it is closed, the golfer lands on
 * the start route rather than on this empty one.
 */
@Component({
  selector: 'app-push-on-route',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PushOnRoutePage implements OnInit {
  /** The route's query `id`. */
  readonly id = input<string | null>(null);
  /** The route's data: how to load the screen to push. */
  readonly page = input.required<() => Promise<Type<unknown>>>();

  private readonly navStack = inject(NavStack);
  private readonly router = inject(Router);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    void this.open();
  }

  private async open(): Promise<void> {
    const page = await this.page()();
    await this.navStack.push(page, { id: this.id() });
    // The layout page around this route comes back into view when the pushed screen is closed.
    const layout = this.host.nativeElement.closest('.ion-page');
    if (!layout) return;
    const leave = () => void this.router.navigateByUrl('/');
    layout.addEventListener('ionViewDidEnter', leave, { once: true });
    this.destroyRef.onDestroy(() => layout.removeEventListener('ionViewDidEnter', leave));
  }
}
