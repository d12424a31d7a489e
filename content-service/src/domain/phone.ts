// Mainland mobile numbers as the app accepts them: 11 digits with a known three-digit prefix.
const MOBILE = /^1(?:3\d|4[57]|5[0-35-9]|6[6]|7[013-8]|8\d|9[189])\d{8}$/;

export function isMobile(phone: string): boolean {
  return MOBILE.test(phone);
}
