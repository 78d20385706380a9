// The sign-in stand-in, the Graph albums and the Firebase stand-in over HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MemberAnswer } from './answers';
import type { LoginResult } from './standin';
import { type Running, get, post, startService } from './testing';

interface GraphPhoto {
  id: string;
  images: { height: number; width: number; source: string }[];
}
/**
 * `next` is missing on the last page, and the paging test ends its loop on that.
 */
interface GraphPage {
  data: GraphPhoto[];
  paging: { next?: string };
}
/**
 * `photos` is optional because an album with no photos comes without it.
 */
interface GraphAlbum {
  name: string;
  count: number;
  picture: { data: { url: string } };
  photos?: GraphPage;
}
/** An albums answer or a Graph error, as these tests read either; their assertions check which it is. */
interface AlbumsBody {
  data: GraphAlbum[];
  error: { code: number };
}

let svc: Running;
// One service runs for the whole file. The tests stay apart by signing in for themselves instead
// of reusing one another's tokens.
beforeAll(async () => {
  svc = await startService({ seedDemo: true });
});
afterAll(async () => {
  await svc.close();
});

/**
 * With the default "new", two calls give two different members, while a demo name leads back to
 * the same one.
 */
const token = async (identity = 'new') => (await post<LoginResult>(svc.base, '/dev/fb/token', { identity })).body;

describe('token step', () => {
  it('answers a Facebook-like login result for a new member and for a demo identity', async () => {
    const fresh = await token();
    expect(fresh).toMatchObject({
      isCancelled: false,
      accessToken: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
      userID: expect.stringMatching(/^\d{16}$/),
      permissions: [
        'email',
        'public_profile',
        'user_birthday',
        'user_friends',
        'user_likes',
        'user_location',
        'user_photos',
      ],
      declinedPermissions: [],
      applicationID: expect.stringMatching(/^\d{15}$/),
    });
    // The two times are compared with each other and not with a clock, so the lifetime itself is
    // not fixed here.
    expect(fresh.expirationTime).toBeGreaterThan(fresh.lastRefreshTime);
    expect(fresh.expires).toBe(fresh.expirationTime);
    expect((await token()).userID).not.toBe(fresh.userID);
    expect((await token('maya')).userID).toBe('1000000000000001');
  });

  it('refuses an unknown identity and a body without one', async () => {
    // "nobody" fits the schema and is refused by the lookup with 404. The empty body on the next
    // line fails the schema and gets 400 before the handler runs.
    expect((await post(svc.base, '/dev/fb/token', { identity: 'nobody' })).status).toBe(404);
    expect((await post(svc.base, '/dev/fb/token', {})).status).toBe(400);
  });

  it('serves the sign-in page with "New member" and the demo identities', async () => {
    const page = await get(svc.base + '/dev/fb/login');
    expect(page.type).toMatch(/text\/html/);
    const identities = [...page.text.matchAll(/data-identity="([^"]+)"/g)].map((m) => m[1]);
    // The order counts as well: "new" comes first, then the demo identities as they are listed.
    expect(identities).toEqual(['new', 'maya', 'jonas', 'clara', 'tom', 'priya']);
    expect(page.text).toContain('postMessage(message, location.origin)');
    expect(page.text).toContain('mivora-fb-login');
  });
});

describe('Firebase stand-in', () => {
  it('signs in with a Facebook token: a stable uid and the display name', async () => {
    const t = await token('jonas');
    const first = await post<{ uid: string }>(svc.base, '/dev/firebase/signInWithFacebook', {
      accessToken: t.accessToken,
    });
    expect(first.body).toEqual({ uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/), displayName: 'Jonas Berger' });
    // The second sign-in uses a newly issued token, so an equal uid shows that it follows the
    // identity and not the token.
    const again = await post<{ uid: string }>(svc.base, '/dev/firebase/signInWithFacebook', {
      accessToken: (await token('jonas')).accessToken,
    });
    expect(again.body.uid).toBe(first.body.uid);
    // "forged" is long enough for the schema, so the 401 comes from the token lookup.
    expect((await post(svc.base, '/dev/firebase/signInWithFacebook', { accessToken: 'forged' })).status).toBe(401);
  });
});

describe('Graph albums', () => {
  // An undefined token leaves the parameter out altogether, which is how the missing-token case is
  // made. An empty string would still send it.
  const albums = (userId: string, accessToken?: string) =>
    get<AlbumsBody>(
      `${svc.base}/graph/v2.8/${userId}/albums?fields=id,photos{images},name,link,picture{url},count` +
        (accessToken === undefined ? '' : `&access_token=${encodeURIComponent(accessToken)}`),
    );

  it('answers the albums with their fields and the first page of photos', async () => {
    const t = await token();
    const { status, body } = await albums(t.userID, t.accessToken);
    expect(status).toBe(200);
    expect(body.data.map((a) => [a.name, a.count])).toEqual([
      ['Profile Pictures', 6],
      ['Summer Trip', 64],
      ['Mobile Uploads', 14],
      ['Cover Photos', 0],
    ]);
    // The gap skips "Mobile Uploads". The other three cover one page, several pages and no photos.
    const [profile, trip, , empty] = body.data;
    expect(Object.keys(trip)).toEqual(['id', 'name', 'link', 'count', 'picture', 'photos']);
    expect(trip.picture.data.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/photo\/.+\.svg$/);
    // The album counts 64 photos, but its embedded first page stops at 25.
    expect(trip.photos!.data).toHaveLength(25);
    expect(trip.photos!.data[0].images[0]).toEqual({
      height: 720,
      width: 960,
      source: expect.stringMatching(/^http.*\.svg$/),
    });
    // Six photos fit on the first page, so there is no next address.
    expect(profile.photos!.paging.next).toBeUndefined();
    expect(empty.photos).toBeUndefined();
    // The member's own portrait is the first profile picture.
    const login = await post<{ response: MemberAnswer }>(svc.base, '/api/user/fb_login', {
      fb_oauth_code: t.accessToken,
      fb_user_id: t.userID,
    });
    // The member's `image_url` is a path while Graph sources are full addresses, so the service's
    // base is put in front before comparing.
    expect(profile.photos!.data[0].images[0].source).toBe(svc.base + login.body.response.user_info.image_url);
  });

  it('pages the 64 photos with full next addresses until the last page', async () => {
    const t = await token();
    const trip = (await albums(t.userID, t.accessToken)).body.data[1];
    // Starts from the page embedded in the albums answer, then follows each `next` address exactly
    // as given, as a client would.
    const seen: string[] = trip.photos!.data.map((p) => p.id);
    const sizes = [trip.photos!.data.length];
    let next: string | undefined = trip.photos!.paging.next;
    while (next) {
      expect(next.startsWith(svc.base + '/graph/v2.8/')).toBe(true);
      const page = (await get<GraphPage>(next)).body;
      sizes.push(page.data.length);
      seen.push(...page.data.map((p) => p.id));
      next = page.paging.next;
    }
    // 25 + 25 + 14 = 64. The sizes alone would not reveal a photo served twice, so the distinct
    // ids are counted too.
    expect(sizes).toEqual([25, 25, 14]);
    expect(new Set(seen).size).toBe(64);
  });

  it.each([
    ['no token', () => undefined, 400, 2500],
    ['a token the stand-in never issued', () => 'forged', 401, 190],
  ])('answers a Graph error for %s', async (_name, make, status, code) => {
    // The user id is real and newly made, so the token is the one thing wrong with the request.
    const t = await token();
    const answer = await albums(t.userID, make());
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatchObject({ type: 'OAuthException', code, message: expect.any(String) });
  });

  // Both members exist and the token is valid. The refusal therefore comes from comparing the
  // owner, which each of the two Graph routes does for itself: albums by user id, photos by the id
  // inside the album's.
  it('does not show another user’s albums or photos with one’s own token', async () => {
    const mine = await token();
    const theirs = await token();
    expect((await albums(theirs.userID, mine.accessToken)).body.error.code).toBe(100);
    const photos = await get(`${svc.base}/graph/v2.8/${theirs.userID}_a2/photos?access_token=${mine.accessToken}`);
    expect(photos.status).toBe(400);
  });
});
