// Demo content: the members a fresh service starts with, the identities of the sign-in page, and the demo
// members' manners (they approve back and answer a first message).
import { CITIES, type City } from './geo';
import { portraitSeed, portraitUrl, thumbUrl } from './portrait';
import { seededRng, type Rng } from './random';
import type { CoupleKind, Gender } from './rules';
import type { NewMember, Store } from './store';

export const FEMALE_NAMES = [
  'Maya',
  'Sofia',
  'Emma',
  'Olivia',
  'Ava',
  'Mia',
  'Chloe',
  'Zoe',
  'Lily',
  'Nora',
  'Elena',
  'Hannah',
  'Grace',
  'Aria',
  'Leah',
  'Ruby',
  'Isla',
  'Ivy',
  'Lucia',
  'Naomi',
  'Tessa',
  'Jade',
  'Camila',
  'Freya',
  'Alice',
  'Mila',
  'Sara',
  'Vera',
];
export const MALE_NAMES = [
  'Liam',
  'Noah',
  'Leo',
  'Ethan',
  'Lucas',
  'Mason',
  'Owen',
  'Caleb',
  'Theo',
  'Adam',
  'Ben',
  'Max',
  'Sam',
  'Eli',
  'Jack',
  'Finn',
  'Omar',
  'Ravi',
  'Diego',
  'Marco',
  'Hugo',
  'Felix',
  'Isaac',
  'Milo',
  'Oscar',
  'Nico',
  'Jude',
  'Ezra',
];
const LAST_NAMES = [
  'Carter',
  'Nguyen',
  'Patel',
  'Garcia',
  'Kim',
  'Novak',
  'Rossi',
  'Schmidt',
  'Silva',
  'Okafor',
  'Larsen',
  'Haddad',
  'Moreau',
  'Tanaka',
  'Walsh',
  'Reyes',
  'Fischer',
  'Costa',
  'Ahmed',
  'Bianchi',
  'Dubois',
  'Ivanova',
  'Lopez',
  'Brooks',
];

// Profile choices as the app stores them: the shown texts in lower case.
const BODY_TYPES = ['thin', 'fit', 'average', 'jacked', 'curvy', 'full figured', 'a little extra'];
const EYES = ['amber', 'blue', 'brown', 'black', 'green', 'grey', 'hazel'];
const HAIR = ['black', 'blonde', 'brown', 'brunette', 'gray', 'multi', 'red'];
const ETHNICITIES = [
  'white',
  'black',
  'asian',
  'hispanic',
  'indian',
  'middle eastern',
  'native american',
  'mixed race',
];
const HABITS = ['yes', 'no', 'sometimes'];
const SINGLE_BIOS = [
  'Curious, kind and up for an adventure. Coffee first, then anything.',
  'Looking for a fun, open-minded couple to explore the city with.',
  'Weekend hiker, weeknight cook. Tell me your favourite hidden bar.',
  'Easygoing and honest. Good conversation matters most to me.',
  'New in town and keen to meet warm, genuine people.',
  'Into live music, late dinners and long walks home.',
];
const COUPLE_BIOS = [
  'Together for five years and still laughing. Looking for someone who gets our humour.',
  'Happy couple, open hearts. We love board games, wine and slow Sundays.',
  'We travel, we cook, we dance badly. Say hi and tell us about you.',
  'Respect and discretion above all. Let us get to know each other first.',
  'Adventurous pair looking for a genuine connection, no pressure.',
];
export const DEMO_REPLIES = [
  'Hey! So glad we matched 😊',
  'Hi there! How is your week going?',
  'Hello! Loved your profile. What are you up to this weekend?',
  'Hey you! Coffee sometime?',
  'Hi! Great to match with you. Tell us a bit about yourself?',
];

/** What a demo member says, now and then, to a later message of a chat. */
export const DEMO_CHATTER = [
  'Ha, love that!',
  'Tell me more 😄',
  'Same here, honestly.',
  'That sounds like fun. When are you free?',
  'Oh nice! We should do that together.',
  'Haha, you made us smile.',
];

/** A birthday that makes the given age in the given year. */
function birthdayFor(r: Rng, age: number, year: number): string {
  const m = r.int(1, 12);
  const d = r.int(1, 28);
  return `${year - age}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

function heightKey(r: Rng, gender: Gender): string {
  const inches = gender === 'm' ? r.int(67, 76) : r.int(61, 70);
  return `${Math.floor(inches / 12)}.${inches % 12}`;
}

function near(r: Rng, city: City) {
  return {
    city_state: city.name,
    latitude: Math.round((city.latitude + (r.next() - 0.5) * 0.16) * 1e5) / 1e5,
    longitude: Math.round((city.longitude + (r.next() - 0.5) * 0.16) * 1e5) / 1e5,
  };
}

/** A filled-in person; `complete` false leaves a few details out, as real profiles often do. */
function person(
  r: Rng,
  gender: Gender,
  firstname: string,
  year: number,
  age: number,
  complete: boolean,
  n: number,
): NewMember {
  const lastname = r.pick(LAST_NAMES);
  const seed = portraitSeed(gender, firstname, lastname, n);
  const details = {
    height: heightKey(r, gender),
    body_type: r.pick(BODY_TYPES),
    ethnicity: r.pick(ETHNICITIES),
    eye_color: r.pick(EYES),
    hair_color: r.pick(HAIR),
    smoke: r.pick(['no', 'no', 'sometimes', 'yes']),
    drink: r.pick(HABITS),
  };
  if (!complete) {
    for (const key of ['ethnicity', 'smoke', 'drink', 'height'] as const) if (r.chance(0.6)) delete details[key];
  }
  return {
    status: 'onboarded',
    firstname,
    gender,
    birthday: birthdayFor(r, age, year),
    email: `${firstname.toLowerCase()}.${lastname.toLowerCase()}@example.org`,
    image_url: portraitUrl(seed),
    thumb_url: thumbUrl(seed),
    ...details,
  };
}

export type DemoEntry = { kind: 'single'; member: NewMember } | { kind: 'couple'; lead: NewMember; second: NewMember };

/** How many demo singles of each gender and demo couples of each kind a fresh service gets. */
export const DEMO_SINGLES_PER_GENDER = 84;
export const DEMO_COUPLES_PER_KIND = 75;

/**
 * The couple kinds the i-th demo single seeks, in a cycle of twelve: one kind alone, two kinds, or all three, so
 * that each kind is sought by at least three quarters of the singles of each gender.
 */
const SINGLE_SEEKS: readonly (readonly CoupleKind[])[] = [
  ['mf'],
  ['mm'],
  ['ff'],
  ['mf', 'ff'],
  ['mf', 'mm'],
  ['mf', 'mm', 'ff'],
  ['mf', 'mm', 'ff'],
  ['mf', 'mm', 'ff'],
  ['mf', 'mm', 'ff'],
  ['mf', 'mm', 'ff'],
  ['mf', 'mm', 'ff'],
  ['mf', 'mm', 'ff'],
];

/** The genders the i-th demo couple seeks, in a cycle of ten: men only, women only, then both. */
const COUPLE_SEEKS: readonly (readonly Gender[])[] = [['m'], ['f'], ...Array<Gender[]>(8).fill(['m', 'f'])];

/**
 * The demo population: singles of both genders and couples of the three kinds over the demo cities, aged 21 to
 * 58, enough that a new member's deck holds more than sixty of them whatever kinds they seek.
 */
export function demoPopulation(year: number, seed = 20161): DemoEntry[] {
  const r = seededRng(seed);
  const entries: DemoEntry[] = [];
  let n = 100;
  const name = (g: Gender) => r.pick(g === 'm' ? MALE_NAMES : FEMALE_NAMES);
  const age = () => r.int(21, 58);
  const single = (g: Gender, i: number): DemoEntry => {
    const city = CITIES[i % CITIES.length];
    const kinds = SINGLE_SEEKS[i % SINGLE_SEEKS.length];
    return {
      kind: 'single',
      member: {
        ...person(r, g, name(g), year, age(), i % 5 !== 4, n++),
        ...near(r, city),
        looking_for_mf: kinds.includes('mf'),
        looking_for_mm: kinds.includes('mm'),
        looking_for_ff: kinds.includes('ff'),
        relationship_status: 'single',
        bio: r.pick(SINGLE_BIOS),
        is_bot: true,
      },
    };
  };
  const couple = (a: Gender, b: Gender, i: number): DemoEntry => {
    const city = CITIES[(i + 2) % CITIES.length];
    const place = near(r, city);
    const genders = COUPLE_SEEKS[i % COUPLE_SEEKS.length];
    const seeks = { looking_for_m: genders.includes('m'), looking_for_f: genders.includes('f') };
    const bio = r.pick(COUPLE_BIOS);
    const complete = i % 4 !== 3;
    // Partners are near each other in age.
    const leadAge = age();
    const secondAge = Math.min(58, Math.max(21, leadAge + r.int(-4, 4)));
    return {
      kind: 'couple',
      lead: { ...person(r, a, name(a), year, leadAge, complete, n++), ...place, ...seeks, bio, is_bot: true },
      second: { ...person(r, b, name(b), year, secondAge, true, n++), ...place, ...seeks, is_bot: true },
    };
  };
  for (let i = 0; i < DEMO_SINGLES_PER_GENDER; i++) entries.push(single('f', i), single('m', i));
  for (let i = 0; i < DEMO_COUPLES_PER_KIND; i++) {
    entries.push(couple('m', 'f', i), couple('m', 'm', i), couple('f', 'f', i));
  }
  return entries;
}

/** An identity of the sign-in page: a member ready to use, who does not answer by itself. */
export interface DemoIdentity {
  identity: string;
  fb_user_id: string;
  firstname: string;
  lastname: string;
  gender: Gender;
  birthday: string;
  blurb: string;
}

export const DEMO_IDENTITIES: readonly DemoIdentity[] = [
  {
    identity: 'maya',
    fb_user_id: '1000000000000001',
    firstname: 'Maya',
    lastname: 'Lindqvist',
    gender: 'f',
    birthday: '1991-04-12',
    blurb: 'Single woman looking for couples',
  },
  {
    identity: 'jonas',
    fb_user_id: '1000000000000002',
    firstname: 'Jonas',
    lastname: 'Berger',
    gender: 'm',
    birthday: '1987-09-03',
    blurb: 'Single man looking for couples',
  },
  {
    identity: 'clara',
    fb_user_id: '1000000000000003',
    firstname: 'Clara',
    lastname: 'Moreno',
    gender: 'f',
    birthday: '1989-01-27',
    blurb: 'Half of Clara & Tom, a verified couple',
  },
  {
    identity: 'tom',
    fb_user_id: '1000000000000004',
    firstname: 'Tom',
    lastname: 'Moreno',
    gender: 'm',
    birthday: '1986-06-18',
    blurb: 'Half of Clara & Tom, a verified couple',
  },
  {
    identity: 'priya',
    fb_user_id: '1000000000000005',
    firstname: 'Priya',
    lastname: 'Raman',
    gender: 'f',
    birthday: '1993-11-08',
    blurb: 'Half of a couple whose partner has not joined yet',
  },
];

const AUSTIN = CITIES[0];

function identityMember(i: DemoIdentity, n: number): NewMember {
  const r = seededRng(n);
  const seed = portraitSeed(i.gender, i.firstname, i.lastname, n);
  return {
    fb_user_id: i.fb_user_id,
    status: 'onboarded',
    firstname: i.firstname,
    gender: i.gender,
    birthday: i.birthday,
    email: `${i.firstname.toLowerCase()}@example.org`,
    image_url: portraitUrl(seed),
    thumb_url: thumbUrl(seed),
    height: heightKey(r, i.gender),
    body_type: r.pick(BODY_TYPES),
    ethnicity: r.pick(ETHNICITIES),
    eye_color: r.pick(EYES),
    hair_color: r.pick(HAIR),
    smoke: 'no',
    drink: 'sometimes',
    ...near(r, AUSTIN),
  };
}

/** Puts the demo identities and the demo population into an empty service; does nothing the second time. */
export async function seedDemo(store: Store): Promise<boolean> {
  const year = new Date(store.clock.now()).getUTCFullYear();
  // The check is inside the transaction: instances starting together on one database seed it once.
  return store.batch(async () => {
    if (await store.getMeta('demo_seeded')) return false;
    const [maya, jonas, clara, tom, priya] = DEMO_IDENTITIES.map((i, k) => identityMember(i, 11 + k));
    await store.createMember({
      ...maya,
      relationship_status: 'single',
      looking_for_mf: true,
      looking_for_ff: true,
      bio: 'Open-minded, warm and curious. Brunch is my love language.',
    });
    await store.createMember({
      ...jonas,
      relationship_status: 'single',
      looking_for_mf: true,
      bio: 'Climber, cook, terrible at karaoke. Looking for a fun couple.',
    });
    const seek = { looking_for_m: true, looking_for_f: true };
    await store.createCouple(
      { ...clara, ...seek, bio: 'Married, curious and easy to talk to. We like good food and honest people.' },
      { ...tom, ...seek, bio: 'The one who plans the trips.' },
    );
    await store.createCouple(
      { ...priya, looking_for_f: true, bio: 'We are a fun couple from Austin; my partner joins soon.' },
      { status: 'onboarded', firstname: 'Elena', gender: 'f', birthday: '1992-02-14', is_fake: true },
    );
    for (const entry of demoPopulation(year)) {
      if (entry.kind === 'single') await store.createMember(entry.member);
      else await store.createCouple(entry.lead, entry.second);
    }
    await store.setMeta('demo_seeded', String(store.clock.now()));
    return true;
  });
}

/**
 * Adds `count` members (a third of them in couples) spread around the demo cities, none of them answering by
 * themselves. For benchmarks; returns the ids of the singles and of the first partners of the couples.
 */
export async function seedBulk(
  store: Store,
  count: number,
  seed = 7,
): Promise<{ singles: number[]; couples: number[] }> {
  const r = seededRng(seed);
  const year = new Date(store.clock.now()).getUTCFullYear();
  const singles: number[] = [];
  const couples: number[] = [];
  await store.batch(async () => {
    let made = 0;
    let n = 100_000;
    while (made < count) {
      const city = r.pick(CITIES);
      const place = near(r, city);
      if (r.chance(0.5) || count - made < 2) {
        const g: Gender = r.chance(0.5) ? 'm' : 'f';
        const m = person(r, g, r.pick(g === 'm' ? MALE_NAMES : FEMALE_NAMES), year, r.int(22, 52), true, n++);
        singles.push(
          await store.createMember({
            ...m,
            ...place,
            relationship_status: 'single',
            looking_for_mf: true,
            looking_for_mm: r.chance(0.5),
            looking_for_ff: r.chance(0.5),
          }),
        );
        made += 1;
      } else {
        const [a, b] = r.pick([
          ['m', 'f'],
          ['m', 'm'],
          ['f', 'f'],
          ['f', 'm'],
        ] as [Gender, Gender][]);
        const seeks = { looking_for_m: r.chance(0.7), looking_for_f: true };
        const lead = person(r, a, r.pick(a === 'm' ? MALE_NAMES : FEMALE_NAMES), year, r.int(22, 52), true, n++);
        const second = person(r, b, r.pick(b === 'm' ? MALE_NAMES : FEMALE_NAMES), year, r.int(22, 52), true, n++);
        couples.push((await store.createCouple({ ...lead, ...place, ...seeks }, { ...second, ...place, ...seeks }))[0]);
        made += 2;
      }
    }
  });
  return { singles, couples };
}

export interface DemoManners {
  /** Demo members approve back whoever approves them. */
  approve: boolean;
  /** Delay of a demo member's answer to the first message of a match, in milliseconds. */
  replyMs: number;
  /**
   * The chance (0 to 1) that a demo member also answers a later message, after the same delay; 0 turns it off (for
   * tests that count messages). Whether a given message is answered follows from its id, so a run repeats.
   */
  chatter?: number;
}

/** Whether a demo member answers the later message of that id, at the given chance. */
export const answersLater = (messageId: number, chance: number): boolean =>
  chance > 0 && seededRng(messageId * 2654435761).chance(chance);

/**
 * Makes the demo members answer: approvals back at once, a short reply to a first message after a moment, and now
 * and then an answer to a later one.
 */
export function attachDemoManners(store: Store, manners: DemoManners): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Matches with an answer on its way: a burst of messages gets one answer.
  const answering = new Set<number>();
  const isBot = async (userId: number) => (await store.getUser(userId))?.is_bot === 1;
  const off = store.on(async (event) => {
    if (event.type === 'approved' && manners.approve) {
      const party = await store.getParty(event.toParty);
      if (!party?.is_bot || (await isBot(event.actorId)) || (await store.hasApproved(event.toParty, event.fromParty)))
        return;
      await store.like(party.lead_id, event.actorId, 'approve');
    }
    if (event.type === 'message' && !(await isBot(event.fromUserId))) {
      const match = await store.getMatch(event.matchId);
      if (!match) return;
      const sides = await Promise.all([match.party_a, match.party_b].map((p) => store.getParty(p)));
      const botParty = sides.find((p) => p?.is_bot);
      if (!botParty) return;
      let reply: string;
      if (await store.claimDemoReply(match.id)) reply = DEMO_REPLIES[match.id % DEMO_REPLIES.length];
      else if (!answering.has(match.id) && answersLater(event.messageId, manners.chatter ?? 0)) {
        reply = DEMO_CHATTER[event.messageId % DEMO_CHATTER.length];
      } else return;
      answering.add(match.id);
      const timer = setTimeout(() => {
        timers.delete(timer);
        answering.delete(match.id);
        void (async () => {
          if (!(await store.isActiveMatch(match.id))) return;
          await store.sendMessage(botParty.lead_id, match.id, reply);
        })().catch((error: unknown) => console.error('A demo reply failed:', error));
      }, manners.replyMs);
      timers.add(timer);
    }
  });
  return () => {
    off();
    for (const t of timers) clearTimeout(t);
    timers.clear();
  };
}
