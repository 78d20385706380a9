// The sign-in stand-in for Facebook (login result, access tokens, the Graph albums) and Firebase.
import { randomInt } from 'node:crypto';
import { FACEBOOK_PERMISSIONS } from '../app/api/wire';
import { type Sql, sql } from './sql';
import { DEMO_IDENTITIES, FEMALE_NAMES, MALE_NAMES } from './demo';
import { portraitSeed } from './portrait';
import { digest, hashSeed, newSecret, numericId, seededRng } from './random';
import type { Clock } from './store';

/** The Facebook application id the stand-in reports in login results. */
export const FB_APPLICATION_ID = '581203940017365';
const TOKEN_LIFETIME_MS = 60 * 24 * 3600 * 1000;

export interface IdentityRow {
  fb_user_id: string;
  identity: string | null;
  firstname: string;
  lastname: string;
  gender: 'm' | 'f';
  birthday: string;
  email: string;
  portrait: string;
  created_at: number;
}

/** What a Facebook login hands back: the login result merged with the access-token record. Every permission the
 * app asks for is granted. */
export interface LoginResult {
  isCancelled: false;
  grantedPermissions: string[];
  declinedPermissions: string[];
  accessToken: string;
  userID: string;
  permissions: string[];
  applicationID: string;
  expirationTime: number;
  lastRefreshTime: number;
  expires: number;
}

const LAST_NAMES = [
  'Hart',
  'Quinn',
  'Lowe',
  'Sato',
  'Meyer',
  'Vega',
  'Frost',
  'Reid',
  'Castro',
  'Holm',
  'Park',
  'Wolfe',
];

export class FacebookStandIn {
  constructor(
    private readonly db: Sql,
    private readonly clock: Clock,
  ) {}

  private async insert(row: IdentityRow) {
    await this.db.run(
      sql`INSERT INTO fb_identities (fb_user_id, identity, firstname, lastname, gender, birthday, email, portrait, created_at)
        VALUES (${row.fb_user_id}, ${row.identity}, ${row.firstname}, ${row.lastname}, ${row.gender}, ${row.birthday},
          ${row.email}, ${row.portrait}, ${row.created_at})
        ON CONFLICT DO NOTHING`,
    );
  }

  /** Registers the demo identities (their members are seeded separately, already onboarded). */
  async registerDemoIdentities() {
    await this.db.transaction(async () => {
      for (const [k, i] of DEMO_IDENTITIES.entries()) {
        await this.insert({
          fb_user_id: i.fb_user_id,
          identity: i.identity,
          firstname: i.firstname,
          lastname: i.lastname,
          gender: i.gender,
          birthday: i.birthday,
          email: `${i.firstname.toLowerCase()}@example.org`,
          portrait: portraitSeed(i.gender, i.firstname, i.lastname, 11 + k),
          created_at: this.clock.now(),
        });
      }
    });
  }

  identity(fbUserId: string): Promise<IdentityRow | undefined> {
    return this.db.one(sql<IdentityRow>`SELECT * FROM fb_identities WHERE fb_user_id = ${fbUserId}`);
  }

  /** A fresh Facebook account with a generated name, birthday and portrait. */
  private async newIdentity(): Promise<IdentityRow> {
    const r = seededRng(randomInt(2 ** 31));
    const gender = r.chance(0.5) ? 'f' : 'm';
    const firstname = r.pick(gender === 'f' ? FEMALE_NAMES : MALE_NAMES);
    const lastname = r.pick(LAST_NAMES);
    const year = new Date(this.clock.now()).getUTCFullYear() - r.int(21, 45);
    const row: IdentityRow = {
      fb_user_id: numericId(),
      identity: null,
      firstname,
      lastname,
      gender,
      birthday: `${year}-${String(r.int(1, 12)).padStart(2, '0')}-${String(r.int(1, 28)).padStart(2, '0')}`,
      email: `${firstname.toLowerCase()}.${lastname.toLowerCase()}${r.int(1, 99)}@example.org`,
      portrait: portraitSeed(gender, firstname, lastname, r.int(1000, 99999)),
      created_at: this.clock.now(),
    };
    await this.insert(row);
    return row;
  }

  /**
   * Signs in as "new" (a fresh account) or as a demo identity: a new access token, kept here as a digest.
   * Null for an identity the stand-in does not know.
   */
  async login(identity: string): Promise<LoginResult | null> {
    const row =
      identity === 'new'
        ? await this.newIdentity()
        : await this.db.one(sql<IdentityRow>`SELECT * FROM fb_identities WHERE identity = ${identity}`);
    if (!row) return null;
    const now = this.clock.now();
    await this.db.run(sql`DELETE FROM fb_tokens WHERE expires_at <= ${now}`);
    const accessToken = newSecret();
    const expires = now + TOKEN_LIFETIME_MS;
    await this.db.run(
      sql`INSERT INTO fb_tokens (token_hash, fb_user_id, expires_at) VALUES (${digest(accessToken)}, ${row.fb_user_id}, ${expires})`,
    );
    return {
      isCancelled: false,
      grantedPermissions: [...FACEBOOK_PERMISSIONS],
      declinedPermissions: [],
      accessToken,
      userID: row.fb_user_id,
      permissions: [...FACEBOOK_PERMISSIONS],
      applicationID: FB_APPLICATION_ID,
      expirationTime: expires,
      lastRefreshTime: now,
      expires,
    };
  }

  /** The Facebook user an access token was issued to; null for a token the stand-in did not issue or that expired. */
  async tokenOwner(accessToken: string): Promise<string | null> {
    const row = await this.db.one(
      sql<{ fb_user_id: string }>`SELECT fb_user_id FROM fb_tokens
        WHERE token_hash = ${digest(accessToken)} AND expires_at > ${this.clock.now()}`,
    );
    return row?.fb_user_id ?? null;
  }
}

/** The Firebase user of a Facebook account: a stable 28-character uid and the display name. */
export function firebaseUser(identity: IdentityRow) {
  const uid = Buffer.from(String(hashSeed(`firebase:${identity.fb_user_id}`)) + identity.fb_user_id)
    .toString('base64url')
    .replace(/[^A-Za-z0-9]/g, '')
    .padEnd(28, '0')
    .slice(0, 28);
  return { uid, displayName: `${identity.firstname} ${identity.lastname}` };
}
