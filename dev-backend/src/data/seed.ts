/*
 * Builds the hand-written members with their photos and registers a seeder that puts them in the
 * member store. seedMembers turns each Row into a Member through record, which takes the row's
 * facts as they stand and varies others by the member's number n, so a reset gives the same people
 * again. Dates count back from the shared variable day, which seedMembers sets before it calls
 * record. Photos are registered as makers and read or drawn on first request, so seeding itself
 * waits for no picture.
 */
import { readFile, readdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { StoredObject, putGenerated } from '../photo-store/objects.js';
import { drawPortrait } from '../photo-store/seed-pictures.js';
import { addressOfKey } from '../photo-store/store-settings.js';
import { DEFAULT_ALLOWANCE } from './member-records.js';
import { Member, addSeeder } from './members.js';
import { SEED_ACCOUNTS } from './seed-accounts.js';

/** Places the seeded members live, as the geocoder would name them. */
const PLACES: Record<string, [string, number, number]> = {
  berlin: ['Berlin, Germany', 52.52, 13.405],
  hamburg: ['Hamburg, Germany', 53.551, 9.994],
  munich: ['Munich, Germany', 48.137, 11.575],
  cologne: ['Cologne, Germany', 50.938, 6.96],
  frankfurt: ['Frankfurt, Germany', 50.11, 8.682],
  potsdam: ['Potsdam, Germany', 52.39, 13.065],
  london: ['London, United Kingdom', 51.507, -0.128],
  manchester: ['Manchester, United Kingdom', 53.48, -2.242],
  paris: ['Paris, France', 48.857, 2.352],
  amsterdam: ['Amsterdam, Netherlands', 52.37, 4.9],
  vienna: ['Vienna, Austria', 48.208, 16.373],
  istanbul: ['Istanbul, Turkey', 41.008, 28.978],
  dubai: ['Dubai, United Arab Emirates', 25.205, 55.271],
  cairo: ['Cairo, Egypt', 30.044, 31.236],
  amman: ['Amman, Jordan', 31.954, 35.911],
  casablanca: ['Casablanca, Morocco', 33.573, -7.59],
  toronto: ['Toronto, Canada', 43.653, -79.383],
  kualaLumpur: ['Kuala Lumpur, Malaysia', 3.139, 101.687],
};

/**
 * One member as a positional tuple; record takes it apart in this same order. Many neighbouring
 * fields are plain strings, so two swapped values still compile and end up in the wrong member
 * fields. PLACES has string keys, so a misspelled place compiles too and makes record throw when
 * it unpacks the missing entry.
 */
type Row = [
  name: string,
  gender: 'MALE' | 'FEMALE',
  age: number,
  place: keyof typeof PLACES,
  origin: string,
  ethnicity: string,
  language: string,
  profession: string | null,
  education: string,
  maritalStatus: string,
  sect: string,
  religiousity: string,
  pray: string,
  marriagePlans: string,
  height: number,
  photos: number,
  hoursSinceSeen: number,
];

// prettier-ignore
const ROWS: Row[] = [
  ['Khadija Benali', 'FEMALE', 27, 'berlin', 'Morocco', 'North Africa', 'Arabic', 'Doctor', 'DOCTORATE', 'NEVER_MARRIED', 'SUNNI', 'VERY_PRACTICING', 'ALWAYS', 'ASAP', 165, 2, 1],
  ['Fatma Yilmaz', 'FEMALE', 25, 'hamburg', 'Turkey', 'Middle East', 'Turkish', 'Design', 'BACHELORS_DEGREE', 'NEVER_MARRIED', 'SUNNI', 'MODERATELY_PRACTICING', 'USUALLY', 'ONE_TO_TWO_YEARS', 162, 3, 5],
  ['Mariam Haddad', 'FEMALE', 31, 'berlin', 'Lebanon', 'Middle East', 'Arabic', 'Law', 'MASTERS_DEGREE', 'DIVORCED', 'SUNNI', 'MODERATELY_PRACTICING', 'USUALLY', 'ASAP', 168, 2, 30],
  ['Sara Rahman', 'FEMALE', 24, 'london', 'Bangladesh', 'India', 'Bengali', 'Nursing', 'BACHELORS_DEGREE', 'NEVER_MARRIED', 'SUNNI', 'VERY_PRACTICING', 'ALWAYS', 'ONE_TO_TWO_YEARS', 158, 1, 3],
  ['Layla Nasser', 'FEMALE', 29, 'amman', 'Jordan', 'Middle East', 'Arabic', 'Pharmacy', 'MASTERS_DEGREE', 'NEVER_MARRIED', 'SUNNI', 'MODERATELY_PRACTICING', 'ALWAYS', 'ASAP', 166, 2, 12],
  ['Zainab Hussaini', 'FEMALE', 33, 'munich', 'Iraq', 'Middle East', 'Arabic', 'Engineer', 'MASTERS_DEGREE', 'WIDOWED', 'SHIA', 'VERY_PRACTICING', 'ALWAYS', 'ONE_TO_TWO_YEARS', 163, 2, 60],
  ['Aisha Mohamed', 'FEMALE', 22, 'cologne', 'Somalia', 'Africa', 'English', 'Psychology', 'COLLEGE', 'NEVER_MARRIED', 'SUNNI', 'VERY_PRACTICING', 'ALWAYS', 'THREE_TO_FOUR_YEARS', 170, 1, 2],
  ['Noor Siddiqui', 'FEMALE', 28, 'manchester', 'Pakistan', 'India', 'Urdu', 'Accounting', 'BACHELORS_DEGREE', 'NEVER_MARRIED', 'SUNNI', 'MODERATELY_PRACTICING', 'SOMETIMES', 'ONE_TO_TWO_YEARS', 160, 3, 20],
  ['Hana Kovac', 'FEMALE', 30, 'vienna', 'Austria', 'Europe', 'German', 'Translation', 'MASTERS_DEGREE', 'NEVER_MARRIED', 'SUNNI', 'MODERATELY_PRACTICING', 'USUALLY', 'ASAP', 172, 2, 8],
  ['Salma El-Sayed', 'FEMALE', 26, 'cairo', 'Egypt', 'North Africa', 'Arabic', 'Architecture', 'BACHELORS_DEGREE', 'NEVER_MARRIED', 'SUNNI', 'VERY_PRACTICING', 'ALWAYS', 'ASAP', 161, 2, 4],
  ['Yasmin Karimi', 'FEMALE', 35, 'frankfurt', 'Afghanistan', 'Middle East', 'Persian', 'Banking', 'MASTERS_DEGREE', 'DIVORCED', 'SUNNI', 'NOT_PRACTICING', 'SOMETIMES', 'FOUR_PLUS_YEARS', 164, 1, 100],
  ['Amira Bouzid', 'FEMALE', 23, 'paris', 'Algeria', 'North Africa', 'French', 'Sales', 'SECONDARY_SCHOOL', 'NEVER_MARRIED', 'SUNNI', 'MODERATELY_PRACTICING', 'USUALLY', 'THREE_TO_FOUR_YEARS', 159, 2, 6],
  ['Rania Aziz', 'FEMALE', 38, 'dubai', 'United Arab Emirates', 'Middle East', 'Arabic', 'Business', 'MASTERS_DEGREE', 'SEPARATED', 'SUNNI', 'MODERATELY_PRACTICING', 'USUALLY', 'ONE_TO_TWO_YEARS', 167, 2, 40],
  ['Siti Rahmawati', 'FEMALE', 27, 'kualaLumpur', 'Malaysia', 'Southeast Asia', 'Malay', 'Programing', 'BACHELORS_DEGREE', 'NEVER_MARRIED', 'SUNNI', 'VERY_PRACTICING', 'ALWAYS', 'ASAP', 155, 1, 10],
  ['Dalia Farouk', 'FEMALE', 32, 'potsdam', 'Syria', 'Middle East', 'Arabic', 'Dentist', 'DOCTORATE', 'NEVER_MARRIED', 'SUNNI', 'VERY_PRACTICING', 'ALWAYS', 'ASAP', 166, 2, 0],
  ['Imane Tahiri', 'FEMALE', 29, 'amsterdam', 'Morocco', 'North Africa', 'Dutch', 'Writer / Journalist', 'MASTERS_DEGREE', 'NEVER_MARRIED', 'SUNNI', 'MODERATELY_PRACTICING', 'USUALLY', 'ONE_TO_TWO_YEARS', 169, 0, 15],
  ['Hawa Diallo', 'FEMALE', 26, 'berlin', 'Senegal', 'Africa', 'French', 'Dietician', 'COLLEGE', 'NEVER_MARRIED', 'SUNNI', 'VERY_PRACTICING', 'ALWAYS', 'ASAP', 171, 1, 70],
  ['Leila Moradi', 'FEMALE', 34, 'toronto', 'Iran', 'Middle East', 'Persian', null, 'OTHER', 'NEVER_MARRIED', 'SHIA', 'MODERATELY_PRACTICING', 'SOMETIMES', 'FOUR_PLUS_YEARS', 162, 0, 200],
  ['Omar Haddad', 'MALE', 30, 'berlin', 'Syria', 'Middle East', 'Arabic', 'Engineer', 'MASTERS_DEGREE', 'NEVER_MARRIED', 'SUNNI', 'VERY_PRACTICING', 'ALWAYS', 'ASAP', 182, 2, 1],
  ['Bilal Chaudhry', 'MALE', 34, 'london', 'Pakistan', 'India', 'Urdu', 'Doctor', 'DOCTORATE', 'NEVER_MARRIED', 'SUNNI', 'VERY_PRACTICING', 'ALWAYS', 'ONE_TO_TWO_YEARS', 178, 2, 3],
  ['Ibrahim Demir', 'MALE', 28, 'hamburg', 'Turkey', 'Middle East', 'Turkish', 'Mechanic', 'SECONDARY_SCHOOL', 'NEVER_MARRIED', 'SUNNI', 'MODERATELY_PRACTICING', 'USUALLY', 'ASAP', 176, 1, 9],
  ['Karim Mansour', 'MALE', 36, 'cairo', 'Egypt', 'North Africa', 'Arabic', 'Professor', 'DOCTORATE', 'DIVORCED', 'SUNNI', 'MODERATELY_PRACTICING', 'USUALLY', 'ONE_TO_TWO_YEARS', 180, 2, 25],
  ['Hamza Ouali', 'MALE', 26, 'paris', 'Tunisia', 'North Africa', 'French', 'Programing', 'BACHELORS_DEGREE', 'NEVER_MARRIED', 'SUNNI', 'VERY_PRACTICING', 'ALWAYS', 'ASAP', 185, 3, 2],
  ['Tariq Abdullah', 'MALE', 41, 'dubai', 'Saudi Arabia', 'Middle East', 'Arabic', 'Business', 'MASTERS_DEGREE', 'WIDOWED', 'SUNNI', 'VERY_PRACTICING', 'ALWAYS', 'ASAP', 177, 2, 50],
  ['Ali Hosseini', 'MALE', 31, 'munich', 'Iran', 'Middle East', 'Persian', 'Architecture', 'MASTERS_DEGREE', 'NEVER_MARRIED', 'SHIA', 'MODERATELY_PRACTICING', 'SOMETIMES', 'THREE_TO_FOUR_YEARS', 181, 2, 14],
  ['Yusuf Osman', 'MALE', 29, 'cologne', 'Sudan', 'Africa', 'Arabic', 'Pharmacy', 'BACHELORS_DEGREE', 'NEVER_MARRIED', 'SUNNI', 'VERY_PRACTICING', 'ALWAYS', 'ASAP', 188, 1, 7],
  ['Adam Kowalczyk', 'MALE', 33, 'frankfurt', 'Germany', 'Europe', 'German', 'Banking', 'MASTERS_DEGREE', 'NEVER_MARRIED', 'SUNNI', 'MODERATELY_PRACTICING', 'USUALLY', 'ONE_TO_TWO_YEARS', 184, 2, 4],
  ['Mustafa Rahimi', 'MALE', 27, 'potsdam', 'Afghanistan', 'Middle East', 'Pashto', 'Chef', 'SECONDARY_SCHOOL', 'NEVER_MARRIED', 'SUNNI', 'VERY_PRACTICING', 'ALWAYS', 'ASAP', 174, 1, 0],
  ['Idris Bakari', 'MALE', 38, 'amsterdam', 'Morocco', 'North Africa', 'Dutch', 'Law', 'MASTERS_DEGREE', 'SEPARATED', 'SUNNI', 'NOT_PRACTICING', 'SOMETIMES', 'FOUR_PLUS_YEARS', 179, 2, 90],
  ['Faisal Al-Amin', 'MALE', 32, 'amman', 'Jordan', 'Middle East', 'Arabic', 'Pilot', 'BACHELORS_DEGREE', 'NEVER_MARRIED', 'SUNNI', 'MODERATELY_PRACTICING', 'USUALLY', 'ASAP', 183, 2, 18],
  ['Rizal Hakim', 'MALE', 29, 'kualaLumpur', 'Malaysia', 'Southeast Asia', 'Malay', 'Photography', 'COLLEGE', 'NEVER_MARRIED', 'SUNNI', 'VERY_PRACTICING', 'ALWAYS', 'ONE_TO_TWO_YEARS', 172, 1, 11],
  ['Samir Benjelloun', 'MALE', 45, 'casablanca', 'Morocco', 'North Africa', 'Arabic', 'Sales', 'NO_DEGREE_QUALIFICATION', 'DIVORCED', 'SUNNI', 'MODERATELY_PRACTICING', 'USUALLY', 'ASAP', 175, 1, 35],
  ['Nabil Saleh', 'MALE', 25, 'berlin', 'Palestine', 'Middle East', 'Arabic', 'Translation', 'BACHELORS_DEGREE', 'NEVER_MARRIED', 'SUNNI', 'VERY_PRACTICING', 'ALWAYS', 'THREE_TO_FOUR_YEARS', 178, 2, 6],
  ['Daniel Okafor', 'MALE', 30, 'toronto', 'Canada', 'North America', 'English', 'Engineer', 'BACHELORS_DEGREE', 'NEVER_MARRIED', 'SUNNI', 'MODERATELY_PRACTICING', 'USUALLY', 'ONE_TO_TWO_YEARS', 186, 0, 22],
  ['Hassan Jaber', 'MALE', 37, 'vienna', 'Lebanon', 'Middle East', 'Arabic', null, 'OTHER', 'NEVER_MARRIED', 'SHIA', 'NOT_PRACTICING', 'NEVER', 'FOUR_PLUS_YEARS', 173, 0, 300],
  ['Emre Aydin', 'MALE', 24, 'istanbul', 'Turkey', 'Middle East', 'Turkish', 'Design', 'COLLEGE', 'NEVER_MARRIED', 'SUNNI', 'MODERATELY_PRACTICING', 'SOMETIMES', 'THREE_TO_FOUR_YEARS', 180, 2, 5],
];

const ABOUT: Record<string, string> = {
  FEMALE:
    'Family means a lot to me. I love long walks, good books and cooking for the people I care about.',
  MALE: 'Easy-going and close to my family. I enjoy football, travelling and a good conversation over tea.',
};
/**
 * Job title and company by profession. A profession without an entry, such as "Design", is valid
 * and leaves both null.
 */
const JOBS: Record<string, [string, string]> = {
  Doctor: ['Resident physician', 'City Hospital'],
  Engineer: ['Project engineer', 'Nordbau GmbH'],
  Programing: ['Software developer', 'Tech Studio'],
  Law: ['Associate', 'Rahman & Partners'],
  Pharmacy: ['Pharmacist', 'Apotheke am Markt'],
};

const HOUR = 3600 * 1000;
const YEAR = 365.25 * 24 * HOUR;
/**
 * Moment of the current seeding, shared by the records of one run. seedMembers sets it afresh,
 * since after days of running a reset would otherwise lay members whose last visits count back
 * from the start of the process.
 */
let day = Date.now();

/**
 * Pads n to the twelve digits of a UUID's last group: 1 ends in "000000000001". The fixed first
 * part keeps these ids apart from those of the generated crowd.
 */
function seedId(n: number): string {
  return `5eed0000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/** Portraits drawn for the seed ("female-01.jpg", "male-01.jpg", ...), when the folder has them. */
const PORTRAITS = resolve(dirname(fileURLToPath(import.meta.url)), '../../assets/seed-photos');
/**
 * Lists the folder once, on import, and shares the promise among the pictures. A missing or
 * unreadable folder counts as empty, which makes seedPicture draw instead; files added later are
 * seen after a restart.
 */
const portraits: Promise<string[]> = readdir(PORTRAITS).catch(() => []);

async function seedPicture(gender: 'MALE' | 'FEMALE', seed: number): Promise<StoredObject> {
  const prefix = gender === 'MALE' ? 'male-' : 'female-';
  // Tests the start of the name because "female-01.jpg" also contains "male-". Sorting matters as
  // well: readdir promises no order, and the index below has to pick the same file for the same
  // seed.
  const files = (await portraits).filter((f) => f.startsWith(prefix) && f.endsWith('.jpg')).sort();
  if (!files.length) return drawPortrait({ gender, seed });
  // Wraps round when a seed exceeds the number of files: with 15 files, seed 37 gives 37 % 15 = 7,
  // the eighth. The empty list is handled first, as a remainder by zero is NaN and would name no
  // file. A failed read rejects, and getObject tries again at the next request.
  return {
    body: await readFile(join(PORTRAITS, files[seed % files.length])),
    contentType: 'image/jpeg',
  };
}

/** Photos of a member: read or drawn when first asked for, at the store's public addresses. */
function photos(
  id: string,
  gender: 'MALE' | 'FEMALE',
  count: number,
  seed: number,
): Array<[number, string]> {
  return Array.from({ length: count }, (_, slot) => {
    // File names count from 1 while slots count from 0. The key starts with the member id, the
    // prefix presignedPost allows uploads under; an upload to the same key is served instead of
    // this picture until the next reset, because getObject looks at uploads first.
    const key = `${id}/image-${slot + 1}.jpg`;
    // Two seeds per member: n = 5 uses 10 and 11, n = 6 starts at 12, so neighbours with up to two
    // photos have different seeds. putGenerated also forgets a picture made earlier, so after a
    // reset it is made anew when next read.
    putGenerated(key, () => seedPicture(gender, seed * 2 + slot));
    return [slot, addressOfKey(key)] as [number, string];
  });
}

/**
 * Fills a whole Member from a row. n drives the varied values and the picture seeds, so it should
 * differ from member to member. extra is spread last and overrides what was built, which is how
 * the sign-in accounts get an email and phone in place of null.
 */
function record(id: string, row: Row, n: number, extra: Partial<Member> = {}): Member {
  const [
    name,
    gender,
    age,
    place,
    origin,
    ethnicity,
    language,
    profession,
    education,
    maritalStatus,
    sect,
    religiousity,
    pray,
    marriagePlans,
    height,
    count,
    hoursSinceSeen,
  ] = row;
  const [placeName, latitude, longitude] = PLACES[place];
  const images = photos(id, gender, count, n);
  // Goes back the full age plus up to 299 days, which spreads the birthdays while keeping the
  // row's age: n = 1 adds 37 days, n = 10 adds 370 % 300 = 70. A shift of a year or more would
  // make the member older than the row says.
  const born = new Date(day - age * YEAR - ((n * 37) % 300) * 24 * HOUR);
  born.setUTCHours(0, 0, 0, 0);
  const job = profession ? JOBS[profession] : undefined;
  // Remainders of n vary the profile in a repeatable way. For n = 19, 19 % 3 = 1 allows
  // relocation, 19 % 4 = 3 leaves about null and 19 % 7 = 5 makes a smoker. joinedAt lies at least
  // 31 days back while the longest hoursSinceSeen, 300, is 12.5 days, so nobody is seen before
  // joining. The allowance is copied so that members do not share one object.
  return {
    id,
    name,
    gender,
    showMe: gender === 'MALE' ? 'FEMALE' : 'MALE',
    birthDate: born.toISOString(),
    email: null,
    mobileNumber: null,
    location: { id: `loc-${id}`, name: placeName, latitude, longitude },
    profilePicUrl: images[0]?.[1] ?? null,
    images,
    pendingImages: [],
    deletedImages: [],
    joinedAt: new Date(day - (30 + n) * 24 * HOUR).toISOString(),
    isBanned: false,
    lastLoginDate: new Date(day - hoursSinceSeen * HOUR).toISOString(),
    lastSeenDate: new Date(day - hoursSinceSeen * HOUR).toISOString(),
    height,
    maritalStatus,
    children: null,
    relocation: n % 3 !== 0,
    education,
    profession,
    jobTitle: job?.[0] ?? null,
    companyName: job?.[1] ?? null,
    about: n % 4 === 3 ? null : ABOUT[gender],
    sect,
    religiousity,
    pray,
    onlyEatsHalal: religiousity !== 'NOT_PRACTICING',
    drinksAlcohol: false,
    smokes: n % 7 === 5,
    convertedToIslam: origin === 'Germany' || origin === 'Canada',
    marriagePlans,
    language,
    ethnicity,
    origin,
    changeRequests: {},
    activity: { date: new Date(day).toISOString().slice(0, 10), likes: 0, razazar: 0 },
    subscription: { ...DEFAULT_ALLOWANCE },
    isBot: false,
    hideFromDiscover: false,
    locale: language === 'Arabic' ? 'ar' : 'en',
    subscribeToEmails: true,
    bouncedEmail: false,
    ...extra,
  };
}

// prettier-ignore
const ACCOUNT_ROWS: Row[] = [
  ['Amina Rahimi', 'FEMALE', 28, 'berlin', 'Germany', 'Middle East', 'German', 'Engineer', 'MASTERS_DEGREE', 'NEVER_MARRIED', 'SUNNI', 'MODERATELY_PRACTICING', 'USUALLY', 'ONE_TO_TWO_YEARS', 164, 2, 0],
  ['Yusuf Karaca', 'MALE', 31, 'berlin', 'Turkey', 'Middle East', 'Turkish', 'Programing', 'BACHELORS_DEGREE', 'NEVER_MARRIED', 'SUNNI', 'MODERATELY_PRACTICING', 'USUALLY', 'ASAP', 180, 2, 0],
];

/** The members laid at start and on every reset: the two sign-in accounts and the seeded members. */
export function seedMembers(): Member[] {
  day = Date.now();
  // Accounts and ACCOUNT_ROWS are matched by position, so a new account needs a row at the same
  // index or record throws. Numbers from 100 give picture seeds from 200 up, away from those of
  // the other rows, which stay below 100.
  const accounts = SEED_ACCOUNTS.map((account, i) =>
    record(account.id, ACCOUNT_ROWS[i], 100 + i, {
      email: account.email,
      mobileNumber: account.phone,
    }),
  );
  // Position decides both the id and the derived values. A row inserted in the middle shifts the
  // ids, birthdays and pictures of the rows after it; one added at the end leaves the others
  // unchanged.
  return [...accounts, ...ROWS.map((row, i) => record(seedId(i + 1), row, i + 1))];
}

// Runs on import, which is why main.ts imports this module without using a name from it.
addSeeder((put) => seedMembers().forEach(put));
