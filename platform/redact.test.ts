/*
 * Checks that redact masks tokens and codes in headers, JSON and links, while the text around
 * them, such as a name or phone number, stays as it was.
 */
import { redact } from './redact';

describe('redact', () => {
  it.each([
    ['Authorization: Bearer abc.def-123', 'Authorization: Bearer ***'],
    ['sent Bearer abc123 to server', 'sent Bearer *** to server'],
    ['{"api_token":"s3cret","name":"Ravi"}', '{"api_token":"***","name":"Ravi"}'],
    ['{"phone":"9876543210","otp":"123456"}', '{"phone":"9876543210","otp":"***"}'],
    ['https://db/x.json?auth=k3y&print=silent', 'https://db/x.json?auth=***&print=silent'],
  ])('masks %s', (input, expected) => {
    expect(redact(input)).toBe(expected);
  });
});
