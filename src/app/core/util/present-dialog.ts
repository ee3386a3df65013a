import type { ModalOptions } from '@ionic/core/components';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * Opens an Ionic modal as a dialog named `name` for assistive technology, and moves the focus into
 * it once it is shown, so a keyboard or screen-reader user starts inside it.
 */
export async function presentDialog(modals: ModalController, options: ModalOptions, name: string): Promise<HTMLIonModalElement> {
  const dialog = await modals.create({ ...options, htmlAttributes: { ...options.htmlAttributes, 'aria-label': name } });
  await dialog.present();
  focusFirst(dialog);
  return dialog;
}

/** Focuses the dialog's first field or, without one, its title. */
export function focusFirst(dialog: HTMLElement): void {
  const field = dialog.querySelector<HTMLElement & { setFocus?: () => Promise<void> }>('ion-input, ion-textarea');
  if (field?.setFocus) {
    void field.setFocus();
    return;
  }
  const title = dialog.querySelector<HTMLElement>('[data-dialog-title], ion-title');
  if (title) {
    title.tabIndex = -1;
    title.focus();
  }
}
