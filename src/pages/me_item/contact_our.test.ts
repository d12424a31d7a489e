/*
 * Runs the contact card actions against a fake device that logs each call, so the tests can check
 * both the exact text passed on and the order of copy and toast. The clipboard's result is chosen
 * per device, which reaches the success and the refusal notice alike.
 */
import { describe, expect, it } from 'vitest';
import { CustomerServiceModel } from '../../common/entities/customer_service_result_model';
import { contactActions, type ContactDevice } from './contact_our';

function device(copies = true) {
  const acts: string[] = [];
  const played: ContactDevice = {
    launch: async (url) => {
      acts.push(`launch ${url}`);
      return true;
    },
    copy: async (text) => {
      acts.push(`copy ${text}`);
      return copies;
    },
    // `void` drops the new length that `push` returns, so the function gives back nothing, as the
    // interface declares.
    toast: (message) => void acts.push(`toast ${message}`),
  };
  return { played, acts };
}

describe('the contact cards', () => {
  it('dial "tel:" and the number, and copy exactly the value shown', async () => {
    const { played, acts } = device();
    const cards = contactActions(new CustomerServiceModel({ id: '1', phone: '400-860-1234', qq: '800861234', email: 'service@lexivo.example' }), played);
    expect([cards.phone.value, cards.qq.value, cards.email.value]).toEqual(['400-860-1234', '800861234', 'service@lexivo.example']);
    // `action` is optional, hence `?.`; a card wrongly left without one would skip silently here
    // and show up as a missing entry in `acts`.
    await cards.phone.action?.();
    await cards.qq.action?.();
    await cards.email.action?.();
    expect(acts).toEqual(['launch tel:400-860-1234', 'copy 800861234', 'toast 复制成功', 'copy service@lexivo.example', 'toast 复制成功']);
  });

  it('a copy the clipboard refused is not reported as done', async () => {
    const { played, acts } = device(false);
    await contactActions(new CustomerServiceModel({ id: '1', qq: '800861234' }), played).qq.action?.();
    expect(acts).toEqual(['copy 800861234', 'toast 复制失败']);
  });

  it.each<[string, CustomerServiceModel | undefined]>([
    ['no record', undefined],
    ['a record without values', new CustomerServiceModel({ id: '1' })],
    ['empty values', new CustomerServiceModel({ id: '1', phone: '', qq: '', email: '' })],
  ])('%s: every value shows empty and no button acts', (_, record) => {
    const cards = contactActions(record, device().played);
    // `toEqual` treats an undefined `action` like an absent one, but `value` must be an empty
    // string, not undefined.
    for (const card of [cards.phone, cards.qq, cards.email]) expect(card).toEqual({ value: '', action: undefined });
  });
});
