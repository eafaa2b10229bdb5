/** @jest-environment node */
import { centsOfNumber, centsOfText, formatAmount, plainAmount, sameAmount, toMainUnit } from './money';

describe('amounts in hundredths', () => {
  it.each([
    [125050, '#.##0,00', '1.250,50'],
    [125050, '#,##0.00', '1,250.50'],
    [123456789, '#,##0.00', '1,234,567.89'],
    [5, '#.##0,00', '0,05'],
    [0, '#,##0.00', '0.00'],
    [-1250, '#.##0,00', '-12,50'],
    [100000, '0.00', '1000.00'],
  ])('%i hundredths in the pattern %s read %s', (cents, pattern, text) => {
    expect(formatAmount(cents, pattern)).toBe(text);
  });

  it.each([
    [10.125, 1013],
    [0.1 + 0.2, 30],
    [12.5, 1250],
    [1250.5, 125050],
    [-10.125, -1013],
    [0.005, 1],
    [0.004, 0],
    [100, 10000],
  ])('the number %d is %i hundredths, half away from zero', (value, cents) => {
    expect(centsOfNumber(value)).toBe(cents);
  });

  it.each([
    ['1250.50', 125050],
    ['0.05', 5],
    ['1250.5', undefined],
    ['1250', undefined],
    ['1,250.50', undefined],
    ['12.505', undefined],
    [' 12.50', undefined],
  ])('the text %j is %p hundredths', (text, cents) => {
    expect(centsOfText(text)).toBe(cents);
  });

  it('sums that went through floating point still match their hundredths, and the reply prints exact values', () => {
    expect(sameAmount((0.1 + 0.2) * 100, 30)).toBe(true);
    expect(sameAmount(150.5 * 100, 15050)).toBe(true);
    expect(sameAmount(15049, 15050)).toBe(false);
    expect(JSON.stringify([toMainUnit(30), toMainUnit(1250), plainAmount(-5)])).toBe('[0.3,12.5,"-0.05"]');
  });
});
