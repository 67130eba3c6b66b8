import type { Insertable } from 'kysely';
import { heightText } from '../repositories/heights.ts';
import { chatPair } from '../repositories/interactions.ts';
import type { Settings } from '../settings.ts';
import { hashPassword } from '../services/passwords.ts';
import { thumbnailOf } from '../services/photo_images.ts';
import { createPhotoStore, photosDir } from '../services/photos.ts';
import { drawAvatar, type AvatarGender } from './avatars.ts';
import { timestamp, type Db } from './index.ts';
import { seedChats } from './seed_chats.ts';
import { seedStories, storyPhotos } from './seed_stories.ts';
import {
  CAREERS,
  CITIES,
  COMMUNITIES,
  FAMILY_STATUSES,
  FATHERS_STATUSES,
  FEMALE_NAMES,
  HOBBIES,
  INCOMES,
  LOCALITIES,
  MALE_NAMES,
  MANGLIK_CHOICES,
  MARITAL_STATUSES,
  MOTHERS_STATUSES,
  SIBLING_COUNTS,
  type Weighted,
} from './seed_people.ts';
import type { FamilyDetailsTable, NewMember, PartnerPreferencesTable, PersonalDetailsTable, RequestStatus } from './types.ts';

/** Demo members in all, the well-known accounts included. */
export const DEMO_MEMBER_COUNT = 210;
/** Distinct portraits drawn per gender and shared among the demo members. */
const AVATARS_PER_GENDER = 12;
const COUNTRY_INDIA = { id: 113, name: 'India' };
const DAY_MS = 24 * 60 * 60 * 1000;

/** The accounts the README names; every demo member signs in with SEED_PASSWORD. */
export const SEED_ACCOUNTS = {
  paid: 'priya.sharma@lagnora.test',
  unpaid: 'rahul.verma@lagnora.test',
  restricted: 'restricted@lagnora.test',
} as const;

export type Random = () => number;

/** Mulberry32: a small seeded generator, so every seeding yields the same members. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const between = (random: Random, min: number, max: number) => min + Math.floor(random() * (max - min + 1));
const oneOf = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
/** Picks by weight: `weighted(random, [['a', 3], ['b', 1]])` gives "a" three times as often. */
function weighted<T>(random: Random, choices: Weighted<T>): T {
  let roll = random() * choices.reduce((sum, [, weight]) => sum + weight, 0);
  for (const [value, weight] of choices) {
    roll -= weight;
    if (roll < 0) return value;
  }
  return choices[choices.length - 1]![0];
}

export { heightText };

const MINUTE_MS = 60 * 1000;
const activeAgo = (index: number) => (index % 9 === 0 ? MINUTE_MS : index * 53 * MINUTE_MS);

interface Person {
  gender: AvatarGender;
  first: string;
  cast: string;
  surname: string;
  age: number;
  home: [city: string, state: string];
  career: [education: string, professions: string[]];
  photos: number;
  paid: boolean;
  /** A paid membership that has run out. */
  lapsed?: boolean;
  approved: boolean;
  /** False: only the basic information is filled in. */
  complete: boolean;
}

interface DemoMember {
  member: Omit<NewMember, 'password_hash'>;
  personal: Omit<Insertable<PersonalDetailsTable>, 'member_id'>;
  family?: Omit<Insertable<FamilyDetailsTable>, 'member_id'>;
  preferences?: Omit<Insertable<PartnerPreferencesTable>, 'member_id'>;
  /** Portrait numbers, the first being the profile photo. */
  avatars: number[];
  gender: AvatarGender;
}

function randomPerson(random: Random, index: number): Person {
  const gender: AvatarGender = index % 2 === 0 ? 'Female' : 'Male';
  const [cast, surnames] = oneOf(random, COMMUNITIES);
  return {
    gender,
    first: oneOf(random, gender === 'Female' ? FEMALE_NAMES : MALE_NAMES),
    cast,
    surname: oneOf(random, surnames),
    age: gender === 'Female' ? between(random, 21, 36) : between(random, 23, 40),
    home: oneOf(random, CITIES),
    career: oneOf(random, CAREERS),
    photos: weighted(random, [[1, 4], [2, 3], [3, 2], [4, 1]]),
    paid: index % 12 === 5 || index % 12 === 10,
    approved: index % 40 !== 17,
    complete: index % 50 !== 23,
  };
}

const WELL_KNOWN: Array<{ email: string; person: Person }> = [
  {
    email: SEED_ACCOUNTS.paid,
    person: {
      gender: 'Female', first: 'Priya', cast: 'Brahmin', surname: 'Sharma', age: 28, home: ['Pune', 'Maharashtra'],
      career: ['B.E.', ['Software Engineer']], photos: 4, paid: true, approved: true, complete: true,
    },
  },
  {
    email: SEED_ACCOUNTS.unpaid,
    person: {
      gender: 'Male', first: 'Rahul', cast: 'Kayastha', surname: 'Verma', age: 30, home: ['Bengaluru', 'Karnataka'],
      career: ['MBA', ['Marketing Manager']], photos: 3, paid: false, lapsed: true, approved: true, complete: true,
    },
  },
  {
    email: SEED_ACCOUNTS.restricted,
    person: {
      gender: 'Female', first: 'Sneha', cast: 'Brahmin', surname: 'Kulkarni', age: 25, home: ['Nagpur', 'Maharashtra'],
      career: ['B.Com', ['Accountant']], photos: 1, paid: false, approved: false, complete: false,
    },
  },
];

function twelveHourTime(random: Random): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(between(random, 1, 12))}:${pad(between(random, 0, 59))}:00 ${random() < 0.5 ? 'AM' : 'PM'}`;
}

function siblings(random: Random): [count: string, married: string] {
  const count = weighted(random, SIBLING_COUNTS);
  const total = count === 'none' ? 0 : Number(count);
  const married = between(random, 0, total);
  return [count, married === 0 ? 'none' : String(married)];
}

function demoMember(random: Random, index: number, person: Person, email: string, now: Date): DemoMember {
  const { gender, first, surname, cast, age, home, career } = person;
  const [city, state] = home;
  const [education, professions] = career;
  const profession = oneOf(random, professions);
  const female = gender === 'Female';
  // The last birthday was up to a year ago, so the age shown is exactly `age`.
  const lastBirthday = Date.UTC(now.getUTCFullYear() - age, now.getUTCMonth(), now.getUTCDate());
  const birth = new Date(lastBirthday - between(random, 1, 360) * DAY_MS);
  const ownHeight = female ? between(random, 59, 68) : between(random, 64, 74);
  const maritalStatus = weighted(random, MARITAL_STATUSES);
  const manglic = weighted(random, MANGLIK_CHOICES);
  const incomeIndex = Math.min(INCOMES.length - 1, Math.floor((age - 21) / 3) + between(random, 0, 3));
  const hobbyA = oneOf(random, HOBBIES);
  const hobbyB = oneOf(random, HOBBIES.filter((hobby) => hobby !== hobbyA));
  const familyStatus = weighted(random, FAMILY_STATUSES);
  const [brothers, brothersMarried] = siblings(random);
  const [sisters, sistersMarried] = siblings(random);
  const [minAge, maxAge] = female ? [age, Math.min(45, age + 5)] : [Math.max(21, age - 6), age];
  const [minHeight, maxHeight] = female ? [ownHeight + 1, Math.min(84, ownHeight + 8)] : [Math.max(56, ownHeight - 10), ownHeight];
  const number = (prefix: string) => `${prefix}${String(10_000_000 + index * 7_919).padStart(9, '0')}`;
  const updated_at = timestamp(now);
  const avatars = Array.from({ length: person.photos }, (_, k) => (index * 5 + k * 7) % AVATARS_PER_GENDER);

  // Spread over half a year, so lists ordered by newest have an order to show.
  const joined = timestamp(new Date(now.getTime() - index * 0.9 * DAY_MS));
  return {
    gender,
    avatars: [...new Set(avatars)],
    member: {
      email,
      mobile: number('9'),
      name: `${first} ${surname}`,
      gender,
      birth_date: birth.toISOString().slice(0, 10),
      country_id: COUNTRY_INDIA.id,
      status: 'active',
      // A lapsed membership keeps its "paid" and its allowance; its end date has passed.
      pay_status: person.paid || person.lapsed ? 'paid' : 'unpaid',
      pay_expires_at: person.paid || person.lapsed ? timestamp(new Date(now.getTime() + (person.paid ? 365 : -40) * DAY_MS)) : null,
      contacts_allowance: person.paid ? 25 : person.lapsed ? 10 : 0,
      approved: person.approved ? 1 : 0,
      profile_completed: person.complete ? 1 : 0,
      created_at: joined,
      // Demo members stand for finished registrations.
      mobile_verified_at: joined,
      email_verified_at: joined,
      // Every ninth member was active a moment ago (online in the lists), the rest over the past weeks.
      last_login_at: timestamp(new Date(now.getTime() - activeAgo(index))),
      last_seen_at: timestamp(new Date(now.getTime() - activeAgo(index))),
    },
    personal: {
      father_name: `${oneOf(random, MALE_NAMES)} ${surname}`,
      cast,
      sub_cast: surname,
      time_of_birth: twelveHourTime(random),
      place_of_birth: oneOf(random, CITIES)[0],
      manglic,
      marital_status: maritalStatus,
      height: heightText(ownHeight),
      weight: String(female ? between(random, 45, 68) : between(random, 58, 88)),
      physical_status: random() < 0.97 ? 'Normal' : 'Physically Challenged',
      education,
      profession,
      income: INCOMES[incomeIndex]!,
      country: COUNTRY_INDIA.name,
      residing_state: state,
      residing_city: city,
      alt_mobile_number: number('8'),
      address: `${between(random, 1, 240)}, ${oneOf(random, LOCALITIES)}, ${city}`,
      about_my_self:
        `I am a ${profession.toLowerCase()} living in ${city}. ` +
        `I enjoy ${hobbyA} and ${hobbyB}, and I value family, honesty and a good sense of humour.`,
      updated_at,
    },
    ...(person.complete
      ? {
          family: {
            fathers_status: weighted(random, FATHERS_STATUSES),
            mothers_status: weighted(random, MOTHERS_STATUSES),
            no_of_brothers: brothers,
            no_of_sisters: sisters,
            brothers_married: brothersMarried,
            sisters_married: sistersMarried,
            family_status: familyStatus,
            about_family:
              `We are a ${familyStatus.toLowerCase()} ${cast} family settled in ${city}, ` +
              'close-knit and warm, with traditional values and a modern outlook.',
            updated_at,
          },
          preferences: {
            age: `${minAge} - ${maxAge} Years`,
            height: `${heightText(minHeight)} - ${heightText(maxHeight)}`,
            marital_status: maritalStatus === 'Un-Married' && random() < 0.8 ? 'Un-Married' : 'Any',
            education: oneOf(random, CAREERS)[0],
            manglik: manglic === 'Manglik' ? 'Yes' : weighted(random, [['No', 2], ["Doesn't Matter", 3]]),
            country: random() < 0.8 ? COUNTRY_INDIA.name : 'Any',
            citizen: COUNTRY_INDIA.name,
            about_partner:
              `Looking for a caring, well-educated ${female ? 'man' : 'woman'} ` +
              "who respects family and enjoys life's simple joys.",
            updated_at,
          },
        }
      : {}),
  };
}

/** The demo members, the same on every run (photo file names aside). */
export function demoMembers(now = new Date()): DemoMember[] {
  const random = seededRandom(20_240_611);
  const members = WELL_KNOWN.map(({ email, person }, index) => demoMember(random, index, person, email, now));
  for (let index = members.length; index < DEMO_MEMBER_COUNT; index += 1) {
    const person = randomPerson(random, index);
    const email = `${person.first}.${person.surname}${index}@lagnora.test`.toLowerCase();
    members.push(demoMember(random, index, person, email, now));
  }
  return members;
}

/** The demo members another can find (complete and approved), by gender and pay, the well-known accounts left out. */
function listedIds(demo: DemoMember[], idOf: Map<string, number>, gender: AvatarGender, paidOnly = false): number[] {
  const wellKnown = new Set<string>(Object.values(SEED_ACCOUNTS));
  return demo
    .filter((d) => d.gender === gender && !wellKnown.has(d.member.email) && d.member.approved && d.member.profile_completed)
    .filter((d) => !paidOnly || d.member.pay_status === 'paid')
    .map((d) => idOf.get(d.member.email)!);
}

/**
 * What the two well-known accounts find on their first visit: interests and chat requests
 * both ways in every state (so each tab of the four request screens has rows), a member each
 * has blocked, a shortlist, profile viewers, spent contacts (the paid account) and an open
 * chat between the two. Rahul's own chat requests date from his membership that has run out.
 */
async function seedActivity(trx: Db, demo: DemoMember[], idOf: Map<string, number>) {
  const priya = idOf.get(SEED_ACCOUNTS.paid)!;
  const rahul = idOf.get(SEED_ACCOUNTS.unpaid)!;
  const men = listedIds(demo, idOf, 'Male');
  const paidMen = listedIds(demo, idOf, 'Male', true);
  const women = listedIds(demo, idOf, 'Female');
  const paidWomen = listedIds(demo, idOf, 'Female', true);
  const now = Date.now();
  // Each row a little older than the one before, so lists ordered by time have an order to show.
  let step = 0;
  const at = () => timestamp(new Date(now - (step += 1) * 37 * MINUTE_MS));
  const request = (sender_id: number, receiver_id: number, status: RequestStatus) => {
    const time = at();
    return { sender_id, receiver_id, status, created_at: time, updated_at: time };
  };
  const answers: RequestStatus[] = ['pending', 'pending', 'pending', 'accepted', 'rejected'];
  const both = (member: number, others: number[]) => [
    ...answers.map((status, i) => request(others[i]!, member, status)),
    ...answers.map((status, i) => request(member, others[answers.length + i]!, status)),
  ];

  // Each blocked a member who had sent them an interest: neither sees the other any more.
  const blocked = [
    { blocker_id: priya, blocked_id: men[men.length - 1]! },
    { blocker_id: rahul, blocked_id: women[women.length - 1]! },
  ];
  await trx
    .insertInto('interests')
    .values([...both(priya, men), ...both(rahul, women), ...blocked.map((b) => request(b.blocked_id, b.blocker_id, 'pending'))])
    .execute();
  await trx.insertInto('blocks').values(blocked.map((b) => ({ ...b, created_at: at() }))).execute();
  await trx
    .insertInto('shortlists')
    .values([
      ...men.slice(10, 14).map((id) => ({ member_id: priya, shortlisted_id: id, created_at: at() })),
      ...women.slice(10, 14).map((id) => ({ member_id: rahul, shortlisted_id: id, created_at: at() })),
    ])
    .execute();
  await trx
    .insertInto('profile_views')
    .values([
      ...men.slice(0, 6).map((id) => ({ viewer_id: id, viewed_id: priya, viewed_at: at() })),
      ...women.slice(0, 6).map((id) => ({ viewer_id: id, viewed_id: rahul, viewed_at: at() })),
    ])
    .execute();
  const viewedContacts = [men[3]!, men[14]!];
  await trx.insertInto('contact_views').values(viewedContacts.map((viewed_id) => ({ viewer_id: priya, viewed_id, viewed_at: at() }))).execute();

  // Asked by paid members, each way in every state.
  const chatRequests = [
    ...paidMen.slice(0, 2).map((id) => request(id, priya, 'pending')),
    request(paidMen[2]!, priya, 'rejected'),
    request(rahul, priya, 'accepted'),
    ...men.slice(16, 18).map((id) => request(priya, id, 'pending')),
    request(priya, men[18]!, 'rejected'),
    request(priya, men[19]!, 'accepted'),
    ...paidWomen.slice(0, 2).map((id) => request(id, rahul, 'pending')),
    request(paidWomen[2]!, rahul, 'rejected'),
    request(paidWomen[3]!, rahul, 'accepted'),
    ...women.slice(16, 18).map((id) => request(rahul, id, 'pending')),
    request(rahul, women[18]!, 'rejected'),
  ];
  await trx.insertInto('chat_requests').values(chatRequests).execute();
  // Each accepted request opened its pair's chat and cost its sender a contact, as a contact view does.
  const accepted = chatRequests.filter((r) => r.status === 'accepted');
  await trx.insertInto('chats').values(accepted.map((r) => ({ ...chatPair(r.sender_id, r.receiver_id), created_at: at() }))).execute();
  const spent = new Map<number, number>([[priya, viewedContacts.length]]);
  for (const { sender_id } of accepted) spent.set(sender_id, (spent.get(sender_id) ?? 0) + 1);
  for (const [id, contacts_used] of spent) await trx.updateTable('members').set({ contacts_used }).where('id', '=', id).execute();
  await seedChats(trx, priya, rahul);
}

/**
 * Seeds only an empty members table, so it is safe on every start. Returns how many were
 * added. Everything goes in one transaction, in a few batched inserts, so a fresh start stays quick.
 */
export async function seedIfEmpty(db: Db, settings: Pick<Settings, 'seedPassword' | 'dataDir'>): Promise<number> {
  const existing = await db.selectFrom('members').select('id').limit(1).executeTakeFirst();
  if (existing) return 0;
  const demo = demoMembers();
  // One hash for all: scrypt is deliberately slow, and the password is shared anyway.
  const password_hash = await hashPassword(settings.seedPassword);

  const portrait = async (gender: AvatarGender, v: number) => {
    const photo = drawAvatar(gender, v);
    return { photo, thumbnail: await thumbnailOf(photo, 'png') };
  };
  const portraits = {
    Female: await Promise.all(Array.from({ length: AVATARS_PER_GENDER }, (_, v) => portrait('Female', v))),
    Male: await Promise.all(Array.from({ length: AVATARS_PER_GENDER }, (_, v) => portrait('Male', v))),
  };
  // Each member gets files of their own, so deleting a photo later never touches another member's.
  const store = createPhotoStore(photosDir(settings.dataDir));
  const saved = (gender: AvatarGender, v: number) => {
    const { photo, thumbnail } = portraits[gender][v]!;
    return store.save(photo, thumbnail, 'png');
  };
  const fileNames = await Promise.all(demo.map((d) => Promise.all(d.avatars.map((v) => saved(d.gender, v)))));
  const storyPhotoNames = await storyPhotos(store);

  await db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('members')
      .values(demo.map((d) => ({ ...d.member, password_hash })))
      .returning(['id', 'email'])
      .execute();
    const idOf = new Map(inserted.map((row) => [row.email, row.id]));
    const withId = <T>(rows: Array<[DemoMember, T | undefined]>) =>
      rows.flatMap(([d, row]) => (row ? [{ ...row, member_id: idOf.get(d.member.email)! }] : []));

    await trx.insertInto('personal_details').values(withId(demo.map((d) => [d, d.personal]))).execute();
    await trx.insertInto('family_details').values(withId(demo.map((d) => [d, d.family]))).execute();
    await trx.insertInto('partner_preferences').values(withId(demo.map((d) => [d, d.preferences]))).execute();
    const created_at = timestamp();
    await trx
      .insertInto('photos')
      .values(
        demo.flatMap((d, i) =>
          fileNames[i]!.map((file_name, k) => ({
            member_id: idOf.get(d.member.email)!,
            slot: k + 1,
            file_name,
            is_profile: k === 0 ? 1 : 0,
            created_at,
          })),
        ),
      )
      .execute();
    await seedActivity(trx, demo, idOf);
    // Sent by members others can find, so that the stories' authors are real demo profiles.
    await seedStories(trx, storyPhotoNames, listedIds(demo, idOf, 'Female').slice(-4));
  });
  return demo.length;
}
