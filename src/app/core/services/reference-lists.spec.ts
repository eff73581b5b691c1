/*
 * Pins the content and row order of the shipped JSON lists, imported straight from the assets
 * without any service or HTTP. Order is part of the contract, because the settings service hands
 * rows on as the file has them. Some checks cover whole files (row counts, distinct names, Arabic
 * names, code format), while others fix only the ends of a list or chosen rows, so an edit in the
 * middle may pass unnoticed.
 */
import countries from '../../../assets/settings/countries.json';
import callingCodes from '../../../assets/settings/countries-code.json';
import languages from '../../../assets/settings/languages.json';
import professions from '../../../assets/settings/professions.json';
import ethnicities from '../../../assets/settings/ethnicities.json';

const names = (rows: { name: string }[]) => rows.map((row) => row.name);
/**
 * The first character must be Arabic; spaces, slashes and parentheses may follow. An empty name or
 * one with a Latin letter fails.
 */
const ARABIC = /^[\u0600-\u06FF][\u0600-\u06FF\s/()]*$/;

describe('shipped reference lists', () => {
  it.each([
    ['countries', countries, 194],
    ['countries-code', callingCodes, 194],
    ['languages', languages, 91],
    ['professions', professions, 45],
    ['ethnicities', ethnicities, 14],
  ])('%s: %i rows, each with a distinct name and an Arabic name', (_file, rows, count) => {
    expect(rows).toHaveLength(count);
    // Names are the lookup key, so a duplicate would hide a row: 194 rows with one repeated name
    // give a set of 193.
    expect(new Set(names(rows)).size).toBe(count);
    // Comparing the offending rows with an empty list makes a failure print them.
    expect(rows.filter((row) => !ARABIC.test(row.arabicName))).toEqual([]);
  });

  it('both country files hold the same rows in the same order', () => {
    // With the code columns dropped the rows must equal those of the other file, so a country
    // added or moved in one has to change in both.
    expect(callingCodes.map(({ name, arabicName }) => ({ name, arabicName }))).toEqual(countries);
  });

  it('countries follow the English names with their named exceptions', () => {
    const list = names(countries);
    // Gives 1 when b directly follows a; a missing b has index -1 and so gives a negative number.
    const after = (a: string, b: string) => list.indexOf(b) - list.indexOf(a);
    expect([list[0], list.at(-1)]).toEqual(['Afghanistan', 'Zimbabwe']);
    // "The" and "Federated States of" are ignored when placing a name: The Bahamas stands under B,
    // Micronesia under M. Palestine is placed by hand, right after Poland.
    expect(after('Azerbaijan', 'The Bahamas')).toBe(1);
    expect(after('Gabon', 'The Gambia')).toBe(1);
    expect(after('Mexico', 'Federated States of Micronesia')).toBe(1);
    expect(after('Poland', 'Palestine')).toBe(1);
    // Checks spelling only, not position; the apostrophe in Côte d’Ivoire is the curly one.
    expect(list).toEqual(
      expect.arrayContaining([
        'Korea, North',
        'Korea, South',
        'Sudan, South',
        'Myanmar / Burma',
        'Côte d’Ivoire',
      ]),
    );
  });

  it('languages keep their spoken-by order', () => {
    const list = names(languages);
    expect(list.slice(0, 6)).toEqual([
      'Mandarin',
      'Spanish',
      'English',
      'Hindi',
      'Arabic',
      'Portuguese',
    ]);
    expect(list.slice(-3)).toEqual(['Belarusian', 'Balochi', 'Konkani']);
    expect(list).toEqual(
      expect.arrayContaining([
        'Tagalog / Filipino',
        'Serbo-Croatian',
        'Southern Min',
        'Northern Min',
        'Eastern Min',
      ]),
    );
  });

  it('professions and ethnicities are in their shown order', () => {
    // Not alphabetical: Law stands between Art and Banking, so sorting the file would break this.
    expect(names(professions).slice(0, 7)).toEqual([
      'Accounting',
      'Acting',
      'Air Traffic Control',
      'Architecture',
      'Art',
      'Law',
      'Banking',
    ]);
    expect(names(professions).slice(-3)).toEqual(['Singing', 'Therapy', 'Translation']);
    expect(names(ethnicities)).toEqual([
      'Europe',
      'Middle East',
      'North Africa',
      'Africa',
      'North America',
      'Central America',
      'South America',
      'Far East',
      'Southeast Asia',
      'India',
      'Hawaii',
      'Guam',
      'Samoa',
      'Pacific Islands',
    ]);
  });

  describe('calling codes', () => {
    // Looked up by name because calling codes repeat: +7 belongs to both Kazakhstan and Russia. An
    // unknown name gives undefined, which fails the match below.
    const row = (name: string) => callingCodes.find((r) => r.name === name);

    it('every code is "+" and digits', () => {
      expect(callingCodes.filter((r) => !/^\+\d+$/.test(r.callingCode))).toEqual([]);
    });

    it.each([
      ['United States', 'USA', '+1'],
      ['United Kingdom', 'UK', '+44'],
      ['Serbia', 'CS', '+381'],
      ['Mongolia', 'MN', '+976'],
      ['Myanmar / Burma', 'MN', '+95'],
      ['Slovenia', 'SI', '+386'],
      ['Syria', 'SI', '+963'],
      ['Sudan', 'SD', '+249'],
      ['Sudan, South', 'SD', '+211'],
      ['Canada', 'CA', '+1'],
      ['Saint Kitts and Nevis', 'KN', '+1'],
      ['Saint Lucia', 'LC', '+1'],
      ['Saint Vincent and the Grenadines', 'VC', '+1'],
      ['Dominica', 'DM', '+1809'],
      ['Dominican Republic', 'DO', '+1809'],
      ['Kazakhstan', 'KZ', '+7'],
      ['Russia', 'RU', '+7'],
      ['Cyprus', 'CY', '+90392'],
      ['Georgia', 'GE', '+7880'],
      ['Liechtenstein', 'LI', '+417'],
      ['Antigua and Barbuda', 'AG', '+1268'],
    ])('%s: %s %s', (name, countryCode, callingCode) => {
      expect(row(name)).toMatchObject({ countryCode, callingCode });
    });
  });
});
