import { Type } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { focusFirst } from '../../core/util/present-dialog';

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
