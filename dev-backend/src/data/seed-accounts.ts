/**
 * Sign-in accounts of the seeded members: the user pool loads these, the REST API the records.
 * The README lists them for trying the app by hand.
 */
export interface SeedAccount {
  /** User-pool user name and member id. */
  id: string;
  email: string | null;
  /** "+", calling code and digits. */
  phone: string | null;
  password: string;
}

export const SEED_PASSWORD = 'Velorin-2027';

export const SEED_ACCOUNTS: SeedAccount[] = [
  {
    id: '0b6f8a3e-5d51-4c1a-9d0e-1a2b3c4d5e01',
    email: 'amina@velorin.test',
    phone: '+491701000001',
    password: SEED_PASSWORD,
  },
  {
    id: '0b6f8a3e-5d51-4c1a-9d0e-1a2b3c4d5e02',
    email: 'yusuf@velorin.test',
    phone: '+491701000002',
    password: SEED_PASSWORD,
  },
];
