/*
 * Checks the pure functions that turn a member record into what the profile shows: headings and
 * rows, pending texts, age, photo order and the placeholder word. No Angular test bed is needed,
 * because the inputs are plain values and the clock is passed in. The block tests go through
 * shown(), which reduces the result of profileDetails to the parts a reader of the page would
 * notice.
 */
import { User } from '../../core/models/records';
import {
  FoundRows,
  genderWord,
  getAge,
  profileDetails,
  slideOrder,
  withPendingTexts,
} from './profile-details';

const member = (fields: Partial<User> = {}) =>
  ({ id: 'm1', name: 'Sara', gender: 'FEMALE', ...fields }) as User;

/** What the information block shows: null for the placeholder, else headings and row ids. */
function shown(user: User, found: FoundRows = {}) {
  const details = profileDetails(user, found);
  // A record can build rows and still have no information: relocation null alone makes an NA row,
  // but the block stays hidden, so null is returned before the rows are looked at.
  if (!details.hasInfo) return null;
  return {
    about: details.about,
    headings: details.sections.filter((s) => s.showHeading).map((s) => s.testId),
    rows: Object.fromEntries(
      details.sections.flatMap((s) => s.rows).map((r) => [r.testId, r.text + (r.key ?? '')]),
    ),
  };
}

describe('member details', () => {
  // Profession and language differ on purpose in these cases: a profession counts only through its
  // found row, so 'Astronaut' gives nothing, while a language counts from the record itself, so
  // 'Klingon' opens the education heading with no row under it.
  it.each<[string, Partial<User>, FoundRows, ReturnType<typeof shown>]>([
    ['nothing at all', {}, {}, null],
    ['only nulls', { about: null, height: null, relocation: null, language: null }, {}, null],
    [
      'only a profession that has a row',
      { profession: 'Doctor' },
      { profession: { name: 'Doctor', displayName: 'طبيب' } },
      { about: '', headings: ['section-personal'], rows: { 'row-profession': 'طبيب' } },
    ],
    ['a profession without a row', { profession: 'Astronaut' }, {}, null],
    ['an empty about', { about: '' }, {}, { about: '', headings: [], rows: {} }],
    [
      'relocation null beside an about: an NA row, no Islamic heading',
      { about: 'Hi', relocation: null },
      {},
      { about: 'Hi', headings: [], rows: { 'row-relocate': 'NA' } },
    ],
    [
      'height 0 makes the heading but no row',
      { height: 0 },
      {},
      { about: '', headings: ['section-personal'], rows: {} },
    ],
    [
      'a language with no row: the education heading alone',
      { language: 'Klingon' },
      {},
      { about: '', headings: ['section-education'], rows: {} },
    ],
    [
      'answers of every kind',
      {
        height: 170,
        maritalStatus: 'ANNULLED' as never,
        education: 'COLLEGE' as never,
        language: 'Arabic',
        drinksAlcohol: false,
        smokes: true,
        convertedToIslam: 'maybe' as never,
      },
      { language: { name: 'Arabic', displayName: 'العربية' } },
      {
        about: '',
        headings: ['section-personal', 'section-education', 'section-islamic'],
        rows: {
          'row-height': '170 pageFilters.criteria-height-unit',
          'row-marital': 'MaritalStatusEnum.ANNULLED',
          'row-education': 'EducationEnum.COLLEGE',
          'row-language': 'العربية',
          'row-alcohol': 'No',
          'row-smoking': 'Yes',
          'row-convert-islam': 'Yes',
        },
      },
    ],
  ])('%s', (_, fields, found, expected) => {
    expect(shown(member(fields), found)).toEqual(expected);
  });

  it('lets pending texts stand in for approved ones without touching the record', () => {
    const record = member({
      about: 'old',
      jobTitle: 'Nurse',
      changeRequests: { about: 'new', jobTitle: '', companyName: 'Clinic' },
    });
    // The empty pending jobTitle is falsy and leaves 'Nurse' in place, while companyName appears
    // although the record had none.
    expect(withPendingTexts(record)).toMatchObject({
      about: 'new',
      jobTitle: 'Nurse',
      companyName: 'Clinic',
    });
    expect(record.about).toBe('old');
  });
});

describe('age', () => {
  // A fixed local noon keeps the day counts exact. From 1993 to 2023 there are 30 × 365 + 7 leap
  // days = 10,957 days, and 10,957 / 365.25 is about 29.999, which floors to 29; one more day
  // gives 30.
  const now = new Date(2023, 5, 15, 12).getTime();
  it.each([
    [
      'born the same day 30 years earlier: 10,957 days are not yet 30 years',
      new Date(1993, 5, 15, 12).toISOString(),
      29,
    ],
    ['one day later', new Date(1993, 5, 14, 12).toISOString(), 30],
    ['a birth date in the future', new Date(2033, 5, 16).toISOString(), 10],
    ['no birth date', undefined, 0],
    ['a text that is no date', 'soon', 0],
  ])('%s', (_, birthDate, age) => {
    expect(getAge(birthDate, now)).toBe(age);
  });
});

describe('slider order and placeholder word', () => {
  it('lets a pending photo replace its slot, then sorts by slot', () => {
    // The pending entry comes first, so 'approved-2' is dropped as a repeat of slot 2. Slots then
    // sort as numbers, 0, 2, 10; as text, '10' would come before '2'. The null address keeps its
    // place.
    expect(
      slideOrder(
        [['2', 'pending-2']],
        [
          ['2', 'approved-2'],
          ['0', 'approved-0'],
          ['10', null],
        ],
      ),
    ).toEqual(['approved-0', 'pending-2', null]);
  });

  it.each([
    ['MALE', 'female'],
    ['male', 'female'],
    ['FEMALE', 'male'],
    [undefined, 'male'],
  ])('gender %s gives the word %s', (gender, word) => {
    expect(genderWord(gender)).toBe(word);
  });
});
