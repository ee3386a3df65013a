import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, EnvironmentInjector, Injector, Type, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { Subscription, finalize } from 'rxjs';
import { ErrorRecord, FormService } from '../core/forms/form.service';
import { AuthService, STANDARD_LOGIN } from '../core/session/auth.service';
import { UtilService } from '../core/util/util.service';
import { LoginStack } from './login-stack.component';
import { NavStack } from '../ui/nav-stack.service';
import { presentDialog } from '../core/util/present-dialog';

/**
 * The screen of every start without a session: log in, or go on to sign-up or password recovery.
 * It is the first paint of most starts, so it carries no Ionic code: its icons are drawn in the
 * template, and the page stack and dialogs load when they are first asked for.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, LoginStack],
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly formService = inject(FormService);
  private readonly util = inject(UtilService);
  private readonly router = inject(Router);
  private readonly navStack = inject(NavStack);
  private readonly environment = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);

  protected readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    pass: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  protected readonly errors = signal<ErrorRecord>({ email: '', pass: '' });
  protected readonly inputType = signal<'password' | 'text'>('password');
  protected readonly isRequesting = signal(false);
  protected readonly background = this.util.assetBackground('./assets/img/LoginPage.jpg');
  /** The page stack is made with the first pushed page. */
  protected readonly hasStack = signal(false);
  /** While a pushed page or the sign-up dialog lies over the screen, it is out of reach and out of the accessibility tree. */
  protected readonly isCovered = signal(false);
  /** The control that opened what covers the screen, which gets the focus back when it goes. */
  private opener: HTMLElement | null = null;

  private readonly calls = new Subscription();
  private readonly emailInput = viewChild.required<ElementRef<HTMLInputElement>>('emailInput');

  constructor() {
    this.util.updateActivePage('login');
    this.form.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.showErrors(true));
    inject(DestroyRef).onDestroy(() => this.calls.unsubscribe());
    afterNextRender(() => this.emailInput().nativeElement.scrollIntoView({ block: 'center' }));
  }

  protected togglePassword(): void {
    this.inputType.update((type) => (type === 'password' ? 'text' : 'password'));
  }

  protected login(): void {
    if (this.isRequesting()) return;
    this.form.markAllAsTouched();
    if (this.form.invalid) {
      this.showErrors(false);
      return;
    }
    const { email, pass } = this.form.getRawValue();
    this.isRequesting.set(true);
    this.calls.add(
      this.auth
        .login({ email, pass, login_type: STANDARD_LOGIN })
        .pipe(finalize(() => this.isRequesting.set(false)))
        .subscribe((account) => {
          if (!account) return;
          this.util.showToast('success', 'Hello ' + account.first_name);
          void this.router.navigateByUrl('/');
          this.util.updateActivePage('competition');
        }),
    );
  }

  protected openForgotPassword(): void {
    this.push(import('./forgot-password.page').then((m) => m.ForgotPasswordPage));
  }

  /** The layout's settings button, which the login screen draws itself: the information pages need no session. */
  protected openSettings(): void {
    this.push(import('../profile/settings.page').then((m) => m.SettingsPage));
  }

  protected async openRegister(): Promise<void> {
    const [{ RegisterPage }, { ionicInjector }, { ModalController }] = await Promise.all([
      import('./register.page'),
      import('../ui/ionic.providers'),
      import('@ionic/angular/modal-controller'),
    ]);
    this.rememberOpener();
    const dialog = await presentDialog(ionicInjector(this.environment).get(ModalController), { component: RegisterPage }, 'create account');
    this.stackCovered(true);
    void dialog.onWillDismiss().then(() => this.stackCovered(false));
  }

  protected stackCovered(covered: boolean): void {
    const wasCovered = this.isCovered();
    this.isCovered.set(covered);
    if (covered || !wasCovered) return;
    // Focus cannot land in the screen before it has been drawn out of its inert state.
    const opener = this.opener;
    this.opener = null;
    afterNextRender(() => opener?.focus(), { injector: this.injector });
  }

  private rememberOpener(): void {
    if (this.opener === null && document.activeElement instanceof HTMLElement) this.opener = document.activeElement;
  }

  private push(page: Promise<Type<unknown>>): void {
    this.rememberOpener();
    this.hasStack.set(true);
    void Promise.all([page, this.navStack.whenAttached()]).then(([component]) => this.navStack.push(component));
  }

  private showErrors(onlyChanged: boolean): void {
    this.errors.set({ ...this.formService.validateForm(this.form, { ...this.errors() }, onlyChanged) });
  }
}
