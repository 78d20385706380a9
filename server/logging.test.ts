// The service's log: a JSON line per request with its id, and never a key, a token or a message.
import { describe, expect, it } from 'vitest';
import { startService, post, signIn, single, memberOf, partner } from './testing';

describe('the log', () => {
  it('has request lines with ids, and no key, Facebook token, push token or message body', async () => {
    const lines: string[] = [];
    // The level is passed explicitly because a service started without one writes nothing here, as
    // the next test checks; the stream gathers each line in memory.
    const svc = await startService({ logLevel: 'info', logStream: { write: (line) => lines.push(line) } });
    const { token, member } = await signIn(svc.base);
    await member.ok('/user/onboarded', { relationship_status: 'single', genders: 'm', looking_for_mf: true });
    const store = svc.app.mivora.store;
    const [lead] = await store.createCouple(partner('f'), partner('m'));
    const other = await memberOf(svc, lead);
    // The couple's side approves first, so the member's approval below completes the match and its
    // answer carries the `match_id` the message needs.
    await other.ok('/user/likes', { like_status: 'approve', like_user_id: member.user_id });
    const like = await member.ok('/user/likes', { like_status: 'approve', like_user_id: lead });
    const body = 'a secret line about Tuesday';
    await member.ok('/user/messages', { message_type: 'create', match_id: like.match_id!, message_body: body });
    // A key in the query string, as a careless client might send it.
    await post(svc.base, `/api/user/info?api_key=${member.api_key}&user_id=${member.user_id}`, {
      api_key: member.api_key,
      user_id: member.user_id,
    });
    // A refused request must keep its push token out of the log too, so this one is expected to
    // end in 400.
    const failed = await post(svc.base, '/api/user/update', {
      api_key: member.api_key,
      user_id: member.user_id,
      fcm_token: 'tok-123456789',
    });
    expect(failed.status).toBe(400);
    await svc.close();

    // `JSON.parse` throws on a line that isn't JSON, so this step also checks the format.
    const records = lines.map((l) => JSON.parse(l) as { reqId?: string; req?: { path?: string }; msg: string });
    const incoming = records.filter((r) => r.msg === 'incoming request');
    // Entries must match whole: `/api/user/info?api_key=…` would not equal `/api/user/info`, so
    // the query string has to be cut off.
    expect(incoming.map((r) => r.req?.path)).toEqual(
      expect.arrayContaining(['/api/user/fb_login', '/api/user/likes', '/api/user/messages', '/api/user/info']),
    );
    for (const r of incoming) expect(r.reqId).toMatch(/^[0-9a-f-]{36}$/);
    expect(new Set(incoming.map((r) => r.reqId)).size).toBe(incoming.length);
    // The refused request counts as completed as well, so the two numbers agree.
    expect(records.filter((r) => r.msg === 'request completed').length).toBe(incoming.length);
    // The search runs over the raw text rather than chosen fields, so a secret is found wherever
    // it lands in a record.
    const all = lines.join('\n');
    for (const secret of [member.api_key, other.api_key, token.accessToken, body, 'tok-123456789']) {
      expect(all).not.toContain(secret);
    }
    expect(all).not.toContain('api_key=');
  });

  // With LOG_LEVEL set, output may be wanted, and the empty list expected below would not hold.
  it.skipIf(!!process.env.LOG_LEVEL)('is silent in tests unless a level is asked for', async () => {
    const lines: string[] = [];
    const svc = await startService({ logStream: { write: (line) => lines.push(line) } });
    await signIn(svc.base);
    const m = await memberOf(svc, await svc.app.mivora.store.createMember(single('f')));
    await m.ok('/user/info');
    await svc.close();
    expect(lines).toEqual([]);
  });
});
