// A yes/no dialog over Ionic's alert, answered as a promise: true only for the confirming action.
import type { useIonAlert } from '@ionic/react';

type PresentAlert = ReturnType<typeof useIonAlert>[0];

export interface ConfirmDialog {
  title: string;
  message: string;
  cancel: string;
  action: string;
}

export function askToConfirm(present: PresentAlert, dialog: ConfirmDialog): Promise<boolean> {
  return new Promise((resolve) => {
    void present({
      header: dialog.title,
      message: dialog.message,
      buttons: [
        { text: dialog.cancel, role: 'cancel' },
        { text: dialog.action, role: 'confirm' },
      ],
      onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
    });
  });
}
