import { IonInput } from '@ionic/angular/ion-input';
import { logger } from '../../core/services/logger';

/** Gives the field the focus once the page has entered (the keyboard opens). */
export function focusField(input: IonInput | undefined): void {
  input?.setFocus().catch(() => logger.error('Field could not take the focus'));
}

/** Takes the focus from the field, which closes the keyboard. */
export async function blurField(input: IonInput | undefined): Promise<void> {
  try {
    (await input?.getInputElement())?.blur();
  } catch {
    // A field that is not ready has no focus to lose.
  }
}
