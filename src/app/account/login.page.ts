import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { eye, eyeOff } from 'ionicons/icons';
import { Subscription, finalize } from 'rxjs';
import { ErrorRecord, FormService } from '../core/forms/form.service';
import { AuthService, STANDARD_LOGIN } from '../core/session/auth.service';
import { UtilService } from '../core/util/util.service';
import { NavStack } from '../shell/nav-stack.service';

/** The screen of every start without a session: log in, or go on to sign-up or password recovery. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonIcon],
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly formService = inject(FormService);
  private readonly util = inject(UtilService);
  private readonly router = inject(Router);
  private readonly navStack = inject(NavStack);
  private readonly modalController = inject(ModalController);

  protected readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.email] }),
    pass: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  protected readonly errors = signal<ErrorRecord>({ email: '', pass: '' });
  protected readonly inputType = signal<'password' | 'text'>('password');
  protected readonly isRequesting = signal(false);
  protected readonly background = this.util.assetBackground('./assets/img/LoginPage.jpg');
  protected readonly icons = { eye, eyeOff };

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
    void import('./forgot-password.page').then((m) => this.navStack.push(m.ForgotPasswordPage));
  }

  protected async openRegister(): Promise<void> {
    const { RegisterPage } = await import('./register.page');
    const dialog = await this.modalController.create({ component: RegisterPage });
    await dialog.present();
  }

  private showErrors(onlyChanged: boolean): void {
    this.errors.set({ ...this.formService.validateForm(this.form, { ...this.errors() }, onlyChanged) });
  }
}
