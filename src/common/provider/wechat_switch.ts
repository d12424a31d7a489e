import { Holder } from './holder';

/** Whether the WeChat sign-in is offered, as the remote switch said at start-up. */
export class WechatSwitch extends Holder {
  private value = false;

  get isInstallWechat(): boolean {
    return this.value;
  }

  set isInstallWechat(value: boolean) {
    if (value === this.value) return;
    this.value = value;
    this.notifyListeners();
  }
}
