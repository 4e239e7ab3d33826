/** Mainland mobile numbers, and Hong Kong and Macau numbers with or without "+" or "00" before 852 or 853. */
const mainlandMobile = /^(1)\d{10}$/;
const hongKongMacauMobile = /^(?:\+|00)?(?:852|853)\d{8}$/;

/** Whether the text is a mobile phone number (reached as `KxUtils.isMobilePhoneNumber`). */
export function isMobilePhoneNumber(text: string): boolean {
  if (text === '') return false;
  return mainlandMobile.test(text) || hongKongMacauMobile.test(text);
}
