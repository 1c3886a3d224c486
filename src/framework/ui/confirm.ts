import { translate } from '../i18n';
import { ensureIonic } from './ionic';

export interface ConfirmOptions {
  title?: string;
  /** Markup of the question, built by the caller from escaped parts. */
  message: string;
}

async function present(alert: HTMLIonAlertElement): Promise<string | undefined> {
  document.body.append(alert);
  try {
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role;
  } finally {
    alert.remove();
  }
}

/** Asks a Yes/No question; resolves 'yes' or 'no', or undefined when it was dismissed otherwise. */
export async function confirmYesNo(options: ConfirmOptions): Promise<'yes' | 'no' | undefined> {
  ensureIonic();
  const alert = document.createElement('ion-alert');
  alert.header = options.title;
  alert.message = options.message;
  alert.buttons = [
    { text: translate('common:No', { defaultValue: 'No' }), role: 'no' },
    { text: translate('common:Yes', { defaultValue: 'Yes' }), role: 'yes' },
  ];
  const role = await present(alert);
  return role === 'yes' || role === 'no' ? role : undefined;
}

/** A blocking message with one OK button. */
export async function showAlert(options: ConfirmOptions): Promise<void> {
  ensureIonic();
  const alert = document.createElement('ion-alert');
  alert.header = options.title;
  alert.message = options.message;
  alert.buttons = [{ text: translate('common:OK', { defaultValue: 'OK' }), role: 'ok' }];
  await present(alert);
}
