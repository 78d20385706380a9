// A message sent again with the same client id (a retry whose answer was lost) is stored once; demo members answer
// later messages now and then when told to.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answersLater } from './demo';
import { openDatabase } from './db';
import { type Member, type Running, botsOf, memberOf, partner, pushFor, single, signIn, startService } from './testing';

/**
 * Shared by the tests of client ids that send messages. They also share its database, so each of
 * them makes its own members and match through `matched` and reads only that match's thread.
 */
let svc: Running;
beforeAll(async () => {
  svc = await startService({ demoApprove: false });
});
afterAll(async () => {
  await svc.close();
});

/** A single and a couple member who matched. */
async function matched(): Promise<{ s: Member; a: Member; b: Member; matchId: number }> {
  const store = svc.app.mivora.store;
  const s = await memberOf(svc, store.createMember(single('m')));
  // Both members come back, so that tests can send from either partner of the couple.
  const [x, y] = await store.createCouple(partner('f'), partner('f'));
  const [a, b] = [await memberOf(svc, x), await memberOf(svc, y)];
  // The couple's side approves first, so the single's approval below completes the match and its
  // answer carries the match id. Only `a` votes; `b` never has to.
  await a.ok('/user/likes', { like_status: 'approve', like_user_id: s.user_id, like_user_type: 'single' });
  const like = await s.ok('/user/likes', { like_status: 'approve', like_user_id: a.user_id, like_user_type: 'couple' });
  // Stops at the cause when no match came about, and narrows `match_id` to a number for the return
  // type.
  if (like.match_id === null) throw new Error('the two did not match');
  return { s, a, b, matchId: like.match_id };
}

/**
 * Without an id the key is left out of the request altogether, which is how a client that knows
 * nothing of ids would send.
 */
const create = (match_id: number, message_body: string, client_message_id?: string) => ({
  message_type: 'create' as const,
  match_id,
  message_body,
  ...(client_message_id === undefined ? {} : { client_message_id }),
});
/**
 * Keeps the order of the answer, so the expectations below check the order of the thread as well
 * as its content.
 */
const bodies = async (member: Member, matchId: number) =>
  (await member.ok('/user/messages', { message_type: 'retrieve', match_id: matchId })).message_thread.map(
    (m: { message_body: string }) => m.message_body,
  );

describe('client message ids', () => {
  it('a repeat of a send is answered like the first and stored once', async () => {
    const { s, a, matchId } = await matched();
    const first = await s.ok('/user/messages', create(matchId, 'hello', 'c-1'));
    const again = await s.ok('/user/messages', create(matchId, 'hello', 'c-1'));
    expect(again).toEqual(first);
    // Two answers that both lacked an id would also be equal, so the id is checked on its own.
    expect(first.message_id).toEqual(expect.any(Number));
    expect(await bodies(a, matchId)).toEqual(['hello']);
  });

  it('tells the other side of a repeat only once', async () => {
    const { s, a, matchId } = await matched();
    const push = await pushFor(svc.base, a);
    await s.ok('/user/messages', create(matchId, 'once', 'c-2'));
    await push.next((n) => n.type === 'new_message');
    await s.ok('/user/messages', create(matchId, 'once', 'c-2'));
    // The marker proves an absence without waiting for a timeout: had the repeat been announced,
    // the next `new_message` would carry "once" instead of "marker".
    await s.ok('/user/messages', create(matchId, 'marker'));
    expect((await push.next((n) => n.type === 'new_message')).message_body).toBe('marker');
    push.close();
  });

  // The second case guards against treating missing ids as equal, which would drop every message
  // after the first from such a client.
  it.each([
    ['different ids', 'c-3', 'c-4'],
    ['no id at all (a client that does not send one)', undefined, undefined],
  ])('messages with %s are all stored', async (_name, first, second) => {
    const { s, a, matchId } = await matched();
    await s.ok('/user/messages', create(matchId, 'one', first));
    await s.ok('/user/messages', create(matchId, 'two', second));
    expect(await bodies(a, matchId)).toEqual(['one', 'two']);
  });

  // Both partners write on the same side of the same match, so only the sender tells the two
  // messages apart: an id has to be matched together with its sender.
  it('the same id from the partner is a message of its own', async () => {
    const { s, a, b, matchId } = await matched();
    await a.ok('/user/messages', create(matchId, 'from a', 'same'));
    await b.ok('/user/messages', create(matchId, 'from b', 'same'));
    expect(await bodies(s, matchId)).toEqual(['from a', 'from b']);
  });

  it.each([
    ['empty', ''],
    ['too long', 'x'.repeat(101)],
  ])('refuses an id that is %s', async (_name, id) => {
    const { s, matchId } = await matched();
    // `call` is used here because the status of a refused request is what the test looks at.
    const answer = await s.call('/user/messages', { ...create(matchId, 'hi'), client_message_id: id });
    expect(answer.status).toBe(400);
  });

  it('a database made before client ids gets the column when opened, and keeps its messages', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'mivora-outbox-'));
    const file = path.join(dir, 'old.sqlite');
    const old = new Database(file);
    // The table as it was without `client_id`. It lives in a file because the data has to outlast
    // this connection and be opened again by `openDatabase`.
    old.exec(
      'CREATE TABLE messages (id INTEGER PRIMARY KEY, match_id INTEGER NOT NULL, from_user_id INTEGER NOT NULL, body TEXT NOT NULL, created_at INTEGER NOT NULL)',
    );
    old.prepare('INSERT INTO messages (match_id, from_user_id, body, created_at) VALUES (1, 2, ?, 3)').run('kept');
    old.close();
    const db = await openDatabase(file);
    const columns = (db.sqlite!.pragma('table_info(messages)') as { name: string }[]).map((c) => c.name);
    expect(columns).toContain('client_id');
    // Old rows have no client id, so the added column must accept null and leave it there.
    expect(db.sqlite!.prepare('SELECT body, client_id FROM messages').all()).toEqual([
      { body: 'kept', client_id: null },
    ]);
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('demo chatter', () => {
  // The two ends must be exact: 0 answers none of the ids 100 to 119, and 1 answers all 20.
  it.each([
    [0, 0],
    [1, 20],
  ])('at chance %f, %i of 20 later messages are answered', (chance, answered) => {
    const ids = Array.from({ length: 20 }, (_, i) => 100 + i);
    expect(ids.filter((id) => answersLater(id, chance))).toHaveLength(answered);
  });

  it('a chance between answers some later messages and not others, the same each run', () => {
    const ids = Array.from({ length: 200 }, (_, i) => i + 1);
    const answered = ids.filter((id) => answersLater(id, 0.3));
    // At 0.3 about 60 of 200 ids are expected. The bounds are wide, since the test is about a mix
    // and not an exact share; the second pass must pick the very same ids.
    expect(answered.length).toBeGreaterThan(20);
    expect(answered.length).toBeLessThan(120);
    expect(ids.filter((id) => answersLater(id, 0.3))).toEqual(answered);
  });

  it('when on, a demo member answers a later message too', async () => {
    // A service of its own, because the shared one has demo approval off. Chatter at 1 makes the
    // later answer certain, and the short reply time keeps the waits brief.
    const chatty = await startService({ seedDemo: true, demoApprove: true, demoReplyMs: 5, demoChatter: 1 });
    const { member } = await signIn(chatty.base);
    await member.ok('/user/onboarded', { relationship_status: 'single', genders: 'f', looking_for_mf: true });
    const p = await pushFor(chatty.base, member);
    const { matches } = await member.ok('/user/potentials');
    const bot = (await botsOf(chatty, matches))[0];
    if (!bot) throw new Error('no demo member offered');
    const { match_id: matchId } = await member.ok('/user/likes', { like_status: 'approve', like_user_id: bot.user.id });
    if (matchId === null) throw new Error('the demo member did not approve back');
    await member.ok('/user/messages', create(matchId, 'Hi!'));
    // Waiting for this answer before writing again fixes the order of the thread and makes the
    // next message a later one.
    await p.next((n) => n.type === 'new_message');
    await member.ok('/user/messages', create(matchId, 'How are you?'));
    await p.next((n) => n.type === 'new_message');
    const thread = await member.ok('/user/messages', { message_type: 'retrieve', match_id: matchId });
    // Only the senders are compared, so the wording of the demo member's answers can change
    // freely.
    expect(thread.message_thread.map((m: { from_user_info: { id: number } }) => m.from_user_info.id)).toEqual([
      member.user_id,
      bot.user.id,
      member.user_id,
      bot.user.id,
    ]);
    p.close();
    await chatty.close();
  });
});
