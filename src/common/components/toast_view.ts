import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

defineToast();

/** The platform's short toast: one second, in the middle of the screen. */
export async function presentToast(msg: string, backgroundColor: string, textColor: string): Promise<void> {
  const toast = await toastController.create({
    message: msg,
    duration: 1000,
    position: 'middle',
    cssClass: 'lexivo-toast',
  });
  toast.style.setProperty('--toast-bg', backgroundColor);
  toast.style.setProperty('--toast-fg', textColor);
  await toast.present();
}
