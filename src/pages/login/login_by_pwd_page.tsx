import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';

defineContent();

export function LoginByPwdPage() {
  return <ion-content>登录</ion-content>;
}
