import { resolveLocale } from './main';

describe('locale resolution', () => {
  it.each([
    ['German with region Germany resolves to English', { languageCode: 'de', countryCode: 'DE' }, 'en'],
    ['German without a region resolves to German', { languageCode: 'de', countryCode: '' }, 'de'],
    ['an old code is mapped first (mo is Romanian)', { languageCode: 'mo', countryCode: '' }, 'ro'],
    ['an unknown language resolves to English', { languageCode: 'ja', countryCode: '' }, 'en'],
    ['no device locale resolves to English', undefined, 'en'],
  ])('%s', (_name, device, expected) => {
    expect(resolveLocale(device).languageCode).toBe(expected);
  });
});
