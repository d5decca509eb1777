/** Phone numbers in the sign-in form: only digits are kept as the user types, at most eleven. */
export const PHONE_LENGTH = 11;

export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '').slice(0, PHONE_LENGTH);
}

/** A mainland mobile number: "1" and ten more digits. */
export function isMobileNumber(phone: string): boolean {
  return /^1\d{10}$/.test(phone);
}
