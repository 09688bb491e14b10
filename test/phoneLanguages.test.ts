// The phone's languages, as the system's settings list them, and English when they cannot be read.
const mockGetLocales = jest.fn();
jest.mock('expo-localization/build/ExpoLocalization', () => ({ __esModule: true, default: { getLocales: () => mockGetLocales() } }));

const { phoneLanguages } = jest.requireActual<typeof import('../src/platform/phoneLanguages')>('../src/platform/phoneLanguages');

describe('the phone languages', () => {
  it.each([
    { name: 'in the order of the settings', locales: [{ languageTag: 'de-CH' }, { languageTag: 'fr-CH' }], expected: ['de-CH', 'fr-CH'] },
    { name: 'without empty or missing tags', locales: [{ languageTag: '' }, {}, { languageTag: 'it-IT' }], expected: ['it-IT'] },
  ])('are the tags $name', ({ locales, expected }) => {
    mockGetLocales.mockReturnValueOnce(locales);
    expect(phoneLanguages.preferred()).toEqual(expected);
  });

  it('are none (English is shown) when the settings cannot be read, with one line', () => {
    const warning = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    mockGetLocales.mockImplementationOnce(() => {
      throw new Error('no locale service');
    });
    expect(phoneLanguages.preferred()).toEqual([]);
    expect(warning.mock.calls).toEqual([["Reading the phone's languages failed, showing English: Error: no locale service"]]);
    warning.mockRestore();
  });
});
