import type { CustomerServiceModel } from '../../common/entities/customer_service_result_model';

export interface ContactDevice {
  launch(url: string): Promise<boolean>;
  copy(text: string): Promise<boolean>;
  toast(message: string): void;
}

export interface ContactLine {
  /** As shown after its label; empty when the service gave none. */
  value: string;
  /** What the card's button does; none for a value the service did not give. */
  action?: () => Promise<void>;
}

export const COPIED = '复制成功';
const NOT_COPIED = '复制失败';

/**
 * The three cards of the contact screen. The telephone is handed to the system as "tel:" and the
 * number; QQ and e-mail are copied exactly as shown, and only a copy that took says so.
 */
export function contactActions(record: CustomerServiceModel | undefined, device: ContactDevice): Record<'phone' | 'qq' | 'email', ContactLine> {
  const copying = (value: string | undefined): ContactLine => ({
    value: value ?? '',
    action: value
      ? async () => {
          device.toast((await device.copy(value)) ? COPIED : NOT_COPIED);
        }
      : undefined,
  });
  const phone = record?.phone;
  return {
    phone: {
      value: phone ?? '',
      action: phone
        ? async () => {
            await device.launch(`tel:${phone}`);
          }
        : undefined,
    },
    qq: copying(record?.qq),
    email: copying(record?.email),
  };
}
