import { Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * Opens a dialog named by its own title element and hands back what it was closed with. The
 * dialog's first field (or, without one, its title) takes the focus once it is shown, so a
 * keyboard or screen-reader user starts inside it.
 */
export async function openDialog<R>(
  modals: ModalController,
  component: Type<unknown>,
  componentProps: Record<string, unknown>,
  titleId: string,
): Promise<R | undefined> {
  const dialog = await modals.create({ component, componentProps, htmlAttributes: { 'aria-labelledby': titleId } });
  await dialog.present();
  focusFirst(dialog);
  const { data } = await dialog.onDidDismiss<R>();
  return data;
}

function focusFirst(dialog: HTMLElement): void {
  const field = dialog.querySelector<HTMLElement & { setFocus?: () => Promise<void> }>('ion-input, ion-textarea');
  if (field?.setFocus) {
    void field.setFocus();
    return;
  }
  const title = dialog.querySelector<HTMLElement>('[data-dialog-title]');
  if (title) {
    title.tabIndex = -1;
    title.focus();
  }
}
