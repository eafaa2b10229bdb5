import { add, ceiling, fromNumber, parseAmountText, subtract, sum, timesHundred, toNumber, toPlainText, twoDecimals, twoDecimalsOf } from './amounts';

describe('two decimals', () => {
  it.each([
    [10.125, '10.13'],
    [1250.5, '1250.50'],
    [0, '0.00'],
    [-0, '0.00'],
    [-10.125, '-10.13'],
    [-0.001, '0.00'],
    [1e6, '1000000.00'],
    [1234567.891, '1234567.89'],
    [0.005, '0.01'],
    [2.675, '2.68'],
    [99.994999, '99.99'],
    [1e21, '1000000000000000000000.00'],
    [5e-7, '0.00'],
  ])('%p is written %p', (value, expected) => {
    expect(twoDecimals(value)).toBe(expected);
  });
});

describe('exact sums', () => {
  it('0.1 + 0.2 is 0.30, or 30 hundredths', () => {
    const total = sum([0.1, 0.2]);
    expect(twoDecimalsOf(total)).toBe('0.30');
    expect(toPlainText(timesHundred(total))).toBe('30');
    expect(ceiling(timesHundred(total))).toBe(30n);
  });

  it('a top-up of 10.125 is 1012.5 hundredths, 1013 when rounded up', () => {
    const total = fromNumber(10.125);
    expect(toNumber(timesHundred(total))).toBe(1012.5);
    expect(ceiling(timesHundred(total))).toBe(1013n);
  });

  it('selecting and unselecting gives the sums back exactly', () => {
    let total = add(fromNumber(100), fromNumber(50.5));
    expect(twoDecimalsOf(total)).toBe('150.50');
    total = subtract(total, fromNumber(100));
    expect(twoDecimalsOf(total)).toBe('50.50');
    total = subtract(total, fromNumber(50.5));
    expect(twoDecimalsOf(total)).toBe('0.00');
    expect(total.units).toBe(0n);
  });

  it('absent amounts count 0', () => {
    expect(twoDecimalsOf(sum([undefined, 12.5, undefined]))).toBe('12.50');
  });

  it.each([
    [1e-7, '0.0000001'],
    [1.5e21, '1500000000000000000000'],
    [-3, '-3'],
  ])('reads %p in exponent or plain form as %p', (value, text) => {
    expect(toPlainText(fromNumber(value))).toBe(text);
  });

  it('rounds a negative hundredths value up towards zero', () => {
    expect(ceiling(fromNumber(-1.5))).toBe(-1n);
  });
});

describe('typed amounts', () => {
  it.each([
    ['25', '25.00'],
    ['12.5', '12.50'],
    ['12,5', '12.50'],
    ['.5', '0.50'],
    ['7.', '7.00'],
    [' 3 ', '3.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    ['1.2.3', '0.00'],
    ['-5', '0.00'],
    ['1e3', '0.00'],
    ['.', '0.00'],
  ])('%p reads as %p', (input, expected) => {
    expect(twoDecimalsOf(parseAmountText(input))).toBe(expected);
  });
});
