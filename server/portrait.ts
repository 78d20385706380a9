// Pictures drawn by the service: member portraits and album photos as SVG, the same drawing for the same seed.
import { hashSeed, seededRng, type Rng } from './random';

/** Seeds are short names safe in a URL path: letters, digits, "-" and "_". */
export const SEED_PATTERN = /^[A-Za-z0-9_-]{1,80}$/;

/**
 * `portraitSvg` chooses from these four lists with the seeded generator, so reordering, adding or
 * removing colours can change the portraits of seeds already in use.
 */
const BACKGROUNDS = ['#fde2e4', '#e2ece9', '#dfe7fd', '#fff1e6', '#e8dff5', '#daeaf6', '#e2f0cb', '#fbe7c6', '#f0efeb'];
const SKIN = ['#f8dcc8', '#efc5a5', '#deaa85', '#c48b62', '#9a6442', '#70462f'];
const HAIR = ['#2b1b12', '#4a3020', '#7a4b2a', '#b7773d', '#dcb46e', '#8d8d8d', '#a0402e', '#1f1f2e'];
const SHIRTS = ['#6c63ff', '#2a9d8f', '#e76f51', '#264653', '#8e7dbe', '#e9c46a', '#457b9d', '#d1495b', '#588157'];

/**
 * `initials` is empty when the seed names none, and the portrait then has no label.
 */
export interface PortraitFacts {
  gender: 'm' | 'f';
  initials: string;
}

/**
 * What a portrait seed says about its drawing. Seeds made by the service read "<gender>-<initials>-<number>"
 * (for example "f-MA-4821"); any other seed still draws, with gender and no initials taken from its hash.
 */
export function portraitFacts(seed: string): PortraitFacts {
  // Only the start of the seed is checked, and what follows the second hyphen may be anything:
  // "f-ma-x" gives gender "f" and initials "MA". The pattern admits letters only, which matters
  // because `portraitSvg` writes the initials into the SVG without escaping.
  const m = /^([mf])-([A-Za-z]{1,3})-/.exec(seed);
  if (m) return { gender: m[1] as 'm' | 'f', initials: m[2].toUpperCase() };
  return { gender: hashSeed(seed) % 2 ? 'f' : 'm', initials: '' };
}

/** The seed of a portrait for a person: their gender, initials and a number. */
export function portraitSeed(gender: 'm' | 'f', firstname: string, lastname: string, n: number): string {
  // Characters other than A to Z are dropped, so "Émile Roy" gives "R". If nothing is left, as
  // with two empty names, "X" stands in, because `portraitFacts` needs at least one letter to
  // recognise the seed.
  const letters = `${firstname.charAt(0)}${lastname.charAt(0)}`.replace(/[^A-Za-z]/g, '').toUpperCase() || 'X';
  return `${gender}-${letters}-${n}`;
}

/**
 * These three put the seed into the path without encoding it, so it must already consist of
 * characters that are valid there.
 */
export const portraitUrl = (seed: string) => `/media/portrait/${seed}.svg`;
export const thumbUrl = (seed: string) => `/media/thumb/${seed}.svg`;
export const photoUrl = (seed: string) => `/media/photo/${seed}.svg`;

/**
 * Rounds to one decimal, so 3.14159 becomes 3.1 and the path data stays short.
 */
const f1 = (n: number) => Math.round(n * 10) / 10;

/**
 * The part of the hair that lies behind the head, so it has to be drawn before the face. Styles 0
 * to 2 for "f" are long hair whose ends lie at 360 + 40 per style + 0 to 30: style 2 with a draw
 * of 15 ends at y 455. Style 3 is a bun, and everything else has nothing behind the head.
 */
function hairBack(r: Rng, gender: 'm' | 'f', style: number, color: string): string {
  if (gender === 'f' && style < 3) {
    const len = 360 + style * 40 + r.int(0, 30);
    return `<path d="M130 250 C120 150 200 120 240 120 C290 120 365 150 350 260 L360 ${len} C300 ${len + 20} 180 ${len + 20} 122 ${len} Z" fill="${color}"/>`;
  }
  if (gender === 'f' && style === 3) {
    return `<circle cx="240" cy="118" r="52" fill="${color}"/>`;
  }
  return '';
}

/**
 * The part drawn over the forehead. For "f", styles 0 to 3 share one shape and differ only in what
 * `hairBack` adds; style 4 has curls instead. For "m", styles 3 and 4 both reach the default
 * shape.
 */
function hairFront(gender: 'm' | 'f', style: number, color: string): string {
  if (gender === 'f') {
    if (style === 4) {
      // Curls all around the top of the head.
      const curls = [-80, -50, -20, 10, 40, 70]
        .map((dx, i) => `<circle cx="${240 + dx}" cy="${178 - (i % 2) * 14}" r="36" fill="${color}"/>`)
        .join('');
      return curls;
    }
    return `<path d="M148 240 C150 165 200 140 245 142 C300 144 340 180 334 248 C310 205 280 190 245 186 C205 184 170 205 148 240 Z" fill="${color}"/>`;
  }
  switch (style) {
    case 0:
      return `<path d="M150 230 C148 160 200 138 242 138 C292 138 336 165 332 232 C318 200 290 186 242 186 C196 186 166 200 150 230 Z" fill="${color}"/>`;
    case 1:
      return `<path d="M152 220 C160 150 215 132 250 136 C300 142 335 175 330 220 L316 200 L296 212 L276 194 L254 208 L232 192 L210 208 L190 194 L170 212 Z" fill="${color}"/>`;
    case 2:
      return `<path d="M160 200 C180 150 300 150 320 200 C300 182 180 182 160 200 Z" fill="${color}"/>`;
    default:
      return `<path d="M150 236 C146 170 196 136 244 136 C296 136 340 170 334 236 C320 210 300 196 276 192 L246 170 L216 194 C190 198 164 212 150 236 Z" fill="${color}"/>`;
  }
}

/** A friendly drawn portrait: soft background, shoulders, a face with hair, and the person's initials. */
export function portraitSvg(seed: string, variant: 'full' | 'thumb' = 'full'): string {
  const { gender, initials } = portraitFacts(seed);
  // Every choice below takes its value from this one generator in turn, so the order of the calls
  // is part of the result: inserting or moving one changes the drawings of existing seeds.
  const r = seededRng(hashSeed(seed));
  const bg = r.pick(BACKGROUNDS);
  const skin = r.pick(SKIN);
  const hair = r.pick(HAIR);
  const shirt = r.pick(SHIRTS);
  const style = r.int(0, 4);
  // The beard is drawn by chance only for "m"; for "f" the generator isn't asked at all, so the
  // values after this line come from an earlier point of its sequence.
  const beard = gender === 'm' && r.chance(0.3);
  const glasses = r.chance(0.2);
  const blobX = r.int(60, 420);
  const blobY = r.int(60, 200);
  // The brows, glasses, nose, cheeks and mouth are placed relative to this height, so the features
  // move up or down together.
  const eyeY = 272 + r.int(-6, 6);
  const smile = r.int(8, 20);
  // The thumbnail is the same drawing seen through a 260 by 260 window around the face, from 110
  // to 370 on both axes.
  const viewBox = variant === 'thumb' ? '110 110 260 260' : '0 0 480 640';
  const [w, h] = variant === 'thumb' ? [260, 260] : [480, 640];
  // The pill grows by 28 for each letter and stays centred on x 240: for "MA" it starts at 182 and
  // is 116 wide, so its middle is 182 + 58 = 240.
  const label = initials
    ? `<rect x="${240 - 30 - initials.length * 14}" y="572" width="${60 + initials.length * 28}" height="46" rx="23" fill="#ffffff" fill-opacity="0.75"/>` +
      `<text x="240" y="604" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="26" font-weight="700" fill="#3a3a4a" letter-spacing="2">${initials}</text>`
    : '';
  // Later shapes cover earlier ones, hence back hair, neck, shirt, face, front hair, then
  // features. The blob radius and the long hair's length are still drawn from the generator while
  // this list is built, so these entries must also keep their order.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">`,
    `<rect x="0" y="0" width="480" height="640" fill="${bg}"/>`,
    `<circle cx="${blobX}" cy="${blobY}" r="${r.int(70, 130)}" fill="#ffffff" fill-opacity="0.35"/>`,
    hairBack(r, gender, style, hair),
    `<rect x="204" y="340" width="72" height="110" rx="30" fill="${skin}"/>`,
    `<path d="M52 640 C60 500 140 432 240 432 C340 432 420 500 428 640 Z" fill="${shirt}"/>`,
    `<path d="M196 434 C210 470 270 470 284 434 Z" fill="${skin}"/>`,
    `<ellipse cx="240" cy="262" rx="92" ry="112" fill="${skin}"/>`,
    `<ellipse cx="148" cy="270" rx="14" ry="22" fill="${skin}"/><ellipse cx="332" cy="270" rx="14" ry="22" fill="${skin}"/>`,
    hairFront(gender, style, hair),
    beard
      ? `<path d="M152 270 C150 350 196 382 240 382 C284 382 330 350 328 270 C318 320 300 ${eyeY + 84} 240 ${eyeY + 84} C180 ${eyeY + 84} 162 320 152 270 Z" fill="${hair}"/>`
      : '',
    `<path d="M196 ${eyeY - 22} q14 -8 28 0" stroke="${hair}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
    `<path d="M256 ${eyeY - 22} q14 -8 28 0" stroke="${hair}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
    `<ellipse cx="210" cy="${eyeY}" rx="14" ry="11" fill="#ffffff"/><ellipse cx="270" cy="${eyeY}" rx="14" ry="11" fill="#ffffff"/>`,
    `<ellipse cx="210" cy="${eyeY}" rx="8" ry="10" fill="#2d2a32"/><ellipse cx="270" cy="${eyeY}" rx="8" ry="10" fill="#2d2a32"/>`,
    `<circle cx="213" cy="${eyeY - 3}" r="2.5" fill="#ffffff"/><circle cx="273" cy="${eyeY - 3}" r="2.5" fill="#ffffff"/>`,
    glasses
      ? `<g stroke="#3a3a4a" stroke-width="4" fill="none"><circle cx="210" cy="${eyeY}" r="24"/><circle cx="270" cy="${eyeY}" r="24"/><path d="M234 ${eyeY} h12"/></g>`
      : '',
    `<path d="M240 ${eyeY + 12} q-8 28 4 32" stroke="#000000" stroke-opacity="0.18" stroke-width="5" fill="none" stroke-linecap="round"/>`,
    `<circle cx="186" cy="${eyeY + 44}" r="16" fill="#ff7b9c" fill-opacity="0.25"/><circle cx="294" cy="${eyeY + 44}" r="16" fill="#ff7b9c" fill-opacity="0.25"/>`,
    `<path d="M${214} ${eyeY + 62} q26 ${smile} 52 0" stroke="#8a3b45" stroke-width="6" fill="none" stroke-linecap="round"/>`,
    variant === 'full' ? label : '',
    '</svg>',
  ].join('');
}

/**
 * Each pair is the top and the bottom colour of the sky gradient.
 */
const SKIES = [
  ['#8ec5fc', '#e0c3fc'],
  ['#f6d365', '#fda085'],
  ['#a1c4fd', '#c2e9fb'],
  ['#fbc2eb', '#a6c1ee'],
  ['#84fab0', '#8fd3f4'],
  ['#ffecd2', '#fcb69f'],
  ['#30cfd0', '#330867'],
];
const HILLS = ['#588157', '#3a5a40', '#6a994e', '#386641', '#5e548e', '#9f86c0', '#7f5539', '#457b9d'];

/** A drawn landscape for album photos: a sky, a sun, two ranges of hills and sometimes water, numbered. */
export function photoSvg(seed: string): string {
  // The "photo:" prefix makes the generator start from another hash than a portrait with the same
  // seed.
  const r = seededRng(hashSeed(`photo:${seed}`));
  const [top, bottom] = r.pick(SKIES);
  const far = r.pick(HILLS);
  const near = r.pick(HILLS);
  const sunX = r.int(120, 840);
  const sunY = r.int(90, 260);
  // Builds a closed hill shape from eight curves, each 120 wide, across the 960 width and down to
  // the bottom edge. Smaller y is higher: for base 430 and amp 160 the control points lie between
  // 270 and 430, the joints between 350 and 430.
  const ridge = (base: number, amp: number) => {
    let d = `M0 720 L0 ${base}`;
    for (let x = 0; x <= 960; x += 120)
      d += ` Q${x + 60} ${f1(base - r.int(0, amp))} ${x + 120} ${f1(base - r.int(0, amp / 2))}`;
    return `${d} L960 720 Z`;
  };
  // Decided before the ridges take their random values, but painted after them, so the water
  // covers the foot of the near hills from y 590 down.
  const water = r.chance(0.4)
    ? `<rect x="0" y="590" width="960" height="130" fill="#5fa8d3" fill-opacity="0.85"/><path d="M80 630 h120 M360 660 h160 M640 620 h110" stroke="#ffffff" stroke-opacity="0.6" stroke-width="5" stroke-linecap="round"/>`
    : '';
  // Takes the digits at the end of the seed and keeps the last four: "a-123456" is labelled #3456.
  // A seed that doesn't end in a digit gets no label.
  const label = (/(\d+)$/.exec(seed)?.[1] ?? '').slice(-4);
  // Gradient ids are shared across an HTML document, so deriving this one from the seed makes it
  // unlikely that two different landscapes placed inline use each other's sky.
  const id = `sky${hashSeed(seed) % 100000}`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="720" viewBox="0 0 960 720">`,
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`,
    `<rect width="960" height="720" fill="url(#${id})"/>`,
    `<circle cx="${sunX}" cy="${sunY}" r="${r.int(40, 80)}" fill="#fff6d5" fill-opacity="0.9"/>`,
    `<path d="${ridge(430, 160)}" fill="${far}" fill-opacity="0.7"/>`,
    `<path d="${ridge(540, 120)}" fill="${near}"/>`,
    water,
    label
      ? `<text x="930" y="700" text-anchor="end" font-family="Helvetica, Arial, sans-serif" font-size="28" fill="#ffffff" fill-opacity="0.8">#${label}</text>`
      : '',
    '</svg>',
  ].join('');
}
