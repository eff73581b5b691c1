/*
 * Generates extra members by rule and registers, on import, a seeder that lays them in the member
 * store. The seeder reads crowd.size when it runs, so a test has to set the size before the
 * members are laid. A member follows from its number and the clock passed in, and building one
 * also registers its portrait in the photo store under a key it can share with other members.
 */
import { readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { putGenerated } from '../photo-store/objects.js';
import { drawPortrait } from '../photo-store/seed-pictures.js';
import { addressOfKey } from '../photo-store/store-settings.js';
import { DEFAULT_ALLOWANCE } from './member-records.js';
import { Member, addSeeder } from './members.js';

/** Most extra members a test may ask for. */
export const MAX_CROWD = 5000;

/** Extra generated members laid besides the hand-written seed; 0 unless a test asks. */
export const crowd = { size: 0 };

const FIRST: Record<'MALE' | 'FEMALE', string[]> = {
  FEMALE: [
    'Aaliyah',
    'Basma',
    'Dina',
    'Farah',
    'Ghada',
    'Huda',
    'Iman',
    'Jamila',
    'Lina',
    'Maha',
    'Nadia',
    'Rim',
    'Samira',
    'Wafa',
  ],
  MALE: [
    'Anas',
    'Bashir',
    'Dawud',
    'Fadi',
    'Ghassan',
    'Harun',
    'Ilyas',
    'Jamal',
    'Khalid',
    'Mahmud',
    'Nasir',
    'Rami',
    'Sami',
    'Walid',
  ],
};
const LAST = [
  'Abbas',
  'Bakr',
  'Darwish',
  'Fayed',
  'Hamdan',
  'Jaber',
  'Khoury',
  'Mansur',
  'Nasser',
  'Qasim',
  'Saleh',
  'Taha',
  'Yasin',
  'Zaki',
];
const PLACES: Array<[string, number, number]> = [
  ['Berlin, Germany', 52.52, 13.405],
  ['Hamburg, Germany', 53.551, 9.994],
  ['London, United Kingdom', 51.507, -0.128],
  ['Paris, France', 48.857, 2.352],
  ['Vienna, Austria', 48.208, 16.373],
];
/** Photos shared by the whole crowd, so resized copies are made once per picture, not per member. */
const PORTRAITS_PER_GENDER = 15;
const PORTRAITS = resolve(dirname(fileURLToPath(import.meta.url)), '../../assets/seed-photos');

const HOUR = 3600 * 1000;
const YEAR = 365.25 * 24 * HOUR;

function crowdId(n: number): string {
  return `c70d0000-0000-4000-8000-${String(n).padStart(12, '0')}`;
}

/**
 * Registers the picture and answers its address. n wraps after 15, so 0 and 15 both give
 * "crowd/female-01.jpg". Registering a key again replaces its maker, so the last caller's n is the
 * seed when the file can't be read and a portrait is drawn.
 */
function portrait(gender: 'MALE' | 'FEMALE', n: number): string {
  const file = `${gender === 'MALE' ? 'male' : 'female'}-${String((n % PORTRAITS_PER_GENDER) + 1).padStart(2, '0')}.jpg`;
  const key = `crowd/${file}`;
  putGenerated(key, async () => {
    try {
      return { body: await readFile(join(PORTRAITS, file)), contentType: 'image/jpeg' };
    } catch {
      return drawPortrait({ gender, seed: n });
    }
  });
  return addressOfKey(key);
}

/** Member n of the crowd: genders alternate, everything else follows from n. */
export function crowdMember(n: number, now = Date.now()): Member {
  const gender = n % 2 === 0 ? 'FEMALE' : 'MALE';
  // Counts within one gender. With n itself, the even numbers of FEMALE would reach just every
  // other one of the 14 first names. For n = 7, k is 3: "Fadi", then (15 + 7) % 14 = 8 gives
  // "Nasser".
  const k = Math.floor(n / 2);
  const name = `${FIRST[gender][k % FIRST[gender].length]} ${LAST[(k * 5 + n) % LAST.length]}`;
  const [placeName, latitude, longitude] = PLACES[n % PLACES.length];
  // Spreads the last visit over 0 to 199 hours back: n = 30 gives 210 % 200 = 10 hours.
  const seen = new Date(now - ((n * 7) % 200) * HOUR).toISOString();
  const photo = portrait(gender, k);
  return {
    id: crowdId(n),
    name,
    gender,
    showMe: gender === 'MALE' ? 'FEMALE' : 'MALE',
    birthDate: new Date(now - (22 + (n % 20)) * YEAR).toISOString(),
    email: null,
    mobileNumber: null,
    location: { id: `loc-${crowdId(n)}`, name: placeName, latitude, longitude },
    profilePicUrl: photo,
    images: [[0, photo]],
    pendingImages: [],
    deletedImages: [],
    changeRequests: {},
    joinedAt: new Date(now - 90 * 24 * HOUR).toISOString(),
    lastLoginDate: seen,
    lastSeenDate: seen,
    isBanned: false,
    isBot: false,
    hideFromDiscover: false,
    height: 155 + (n % 35),
    activity: { date: new Date(now).toISOString().slice(0, 10), likes: 0, razazar: 0 },
    subscription: { ...DEFAULT_ALLOWANCE },
    locale: 'en',
    subscribeToEmails: false,
    bouncedEmail: false,
  };
}

addSeeder((put) => {
  // One clock for the whole run, so the members' dates are measured from the same moment.
  const now = Date.now();
  for (let n = 0; n < crowd.size; n++) put(crowdMember(n, now));
});
