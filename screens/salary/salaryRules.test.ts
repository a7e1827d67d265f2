/*
 * Pins how typed text becomes an advance amount, and which amounts are refused under which alert
 * title.
 */
import { checkAdvanceAmount } from './salaryRules';

describe('checkAdvanceAmount', () => {
  it.each([
    ['1500abc', 1500],
    // Riders write thousands with a comma; reading "1,500" as 1 would ask for one rupee.
    ['1,500', 1500],
    ['12,000.50', 12000.5],
    [' 250.75', 250.75],
    ['.5', 0.5],
    ['15000', 15000],
  ])('reads %j as %d', (field, amount) => {
    expect(checkAdvanceAmount(field)).toEqual({ ok: true, amount });
  });

  // The limit itself is allowed, so 15000.01 is the first case over it. A leading comma or
  // currency sign leaves no number at the start, which reads as invalid.
  it.each([
    ['15000.01', 'Limit Exceeded'],
    ['15,001', 'Limit Exceeded'],
    ['0', 'Invalid Amount'],
    ['0.00', 'Invalid Amount'],
    ['-5', 'Invalid Amount'],
    ['', 'Invalid Amount'],
    ['₹500', 'Invalid Amount'],
    [',500', 'Invalid Amount'],
  ])('refuses %j with %s', (field, title) => {
    expect(checkAdvanceAmount(field)).toMatchObject({ ok: false, title });
  });
});
