// Masks bearer tokens, api tokens and codes in a text before it is logged or shown.
const SECRET_MEMBERS = /("?(?:api_token|token|otp|auth|fcm_token)"?\s*[:=]\s*"?)([^",}&\s]+)/gi;
const BEARER = /(Bearer\s+)[\w.~+/-]+=*/gi;

export function redact(text: string): string {
  return text.replace(BEARER, '$1***').replace(SECRET_MEMBERS, '$1***');
}
