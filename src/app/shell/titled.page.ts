import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { UtilService } from '../core/util/util.service';
import { NavStack } from './nav-stack.service';

/**
 * A tab screen whose content comes later: its title and, for a tab, its page identifier come
 * from the route's data. Like every tab screen it marks its tab and empties the stack when it
 * is created.
 */
@Component({
  selector: 'app-titled',
  templateUrl: './titled.page.html',
  styleUrl: './titled.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TitledPage implements OnInit {
  readonly title = input('');
  readonly activePage = input<string>();

  private readonly util = inject(UtilService);
  private readonly navStack = inject(NavStack);

  ngOnInit(): void {
    this.comeUp();
  }

  private comeUp(): void {
    const page = this.activePage();
    if (page) this.util.updateActivePage(page);
    void this.navStack.popToRoot();
  }
}
