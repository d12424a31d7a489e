import { describe, expect, it } from 'vitest';
import { Global } from '../../global';
import { UserModel } from '../entities/user';
import { AppState } from './app';
import { UserAvatar } from './user_avatar';
import { UserName } from './user_name';
import { UserPhone } from './user_phone';

describe('holders', () => {
  it('copy the profile when first read, re-read it, take explicit values, and notify each time', () => {
    Global.profile = new UserModel({ id: 'u1', name: '张三', portrait: 'http://x/a.png', phone: '13800138000' });
    const name = UserName.instance();
    const phone = UserPhone.instance();
    const avatar = UserAvatar.instance();
    expect([name.name, phone.phone, avatar.avatar]).toEqual(['张三', '13800138000', 'http://x/a.png']);

    let told = 0;
    for (const holder of [name, phone, avatar]) holder.subscribe(() => (told += 1));
    Global.profile = new UserModel({ id: 'u1', name: '李四', portrait: 'http://x/b.png', phone: '13900139000' });
    Global.updateProvider();
    expect([name.name, phone.phone, avatar.avatar]).toEqual(['李四', '13900139000', 'http://x/b.png']);
    expect(told).toBe(3);

    name.updateUsername('王五');
    expect(name.name).toBe('王五');
    expect(Global.profile?.name).toBe('李四');
    expect(told).toBe(4);
  });

  it('AppState tells its listeners when the grey filter changes', () => {
    const state = new AppState();
    const seen: boolean[] = [];
    state.subscribe(() => seen.push(state.isGrayFilter));
    state.isGrayFilter = true;
    state.isGrayFilter = true;
    state.isGrayFilter = false;
    expect(seen).toEqual([true, false]);
  });
});

describe('region and switch holders behind Global', () => {
  it('redraw watchers once per change and keep Global as the way to read and write them', () => {
    Global.resetForTests();
    const seen: string[] = [];
    Global.region.subscribe(() => seen.push(`${Global.province}/${Global.city}/${Global.area}`));
    Global.region.update({ province: '江苏省', city: '镇江市', area: '丹阳市' });
    Global.area = '京口区';
    Global.area = '京口区';
    expect(seen).toEqual(['江苏省/镇江市/丹阳市', '江苏省/镇江市/京口区']);

    let switched = 0;
    Global.wechatSwitch.subscribe(() => (switched += 1));
    Global.isInstallWechat = true;
    Global.isInstallWechat = true;
    expect([Global.isInstallWechat, switched]).toEqual([true, 1]);
  });
});
