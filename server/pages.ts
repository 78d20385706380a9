// The service's own web pages: the privacy policy and help pages the app shows in its web page screen, the
// sign-in stand-in page and the link hand-over page.

export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** JSON that is safe inside a script element. */
const scriptJson = (value: unknown): string =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, '');

/**
 * Shared by all pages here, since `page` puts it in every head. The `muted` and `action` classes
 * are used by the privacy and help pages; a change to the element rules, such as `main` or `h1`,
 * also reaches the sign-in and link pages.
 */
const BASE_STYLE = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: #2e2c3a;
         background: #f7f5fb; line-height: 1.55; }
  main { max-width: 680px; margin: 0 auto; padding: 28px 22px 48px; }
  h1 { font-size: 26px; margin: 0 0 6px; color: #3d2f6b; }
  h2 { font-size: 18px; margin: 28px 0 6px; color: #3d2f6b; }
  p, li { font-size: 16px; }
  a { color: #6a4fd8; }
  .muted { color: #77738a; font-size: 14px; }
  button.action { margin-top: 18px; padding: 12px 22px; border-radius: 24px; border: 0; background: #7d5fff; color: #fff;
                  font-size: 15px; font-weight: 600; cursor: pointer; }
`;

/**
 * Wraps a body in the common document. Only `title` is escaped; `body` and `extraHead` go in as
 * they are, so a caller must escape any plain text it places in them, as `signInPage` does for
 * each choice and `linkPage` for its link.
 */
function page(title: string, body: string, extraHead = ''): string {
  // `extraHead` follows the base style, so its rules win over base rules of equal weight: the
  // sign-in page narrows `main` from 680px to 420px this way. The empty `data:` icon keeps
  // browsers from asking the service for a favicon.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="data:,">
<style>${BASE_STYLE}</style>
${extraHead}
</head>
<body>
${body}
</body>
</html>
`;
}

/** Pages read in the app's web page screen load jQuery from the service, which the screen's script relies on. */
const JQUERY = '<script src="/vendor/jquery.min.js"></script>';

/**
 * The text is fixed HTML and takes no input, so special characters in it have to be written as
 * entities by hand. The script element comes after `main`, so the content is parsed before the
 * library loads.
 */
export function privacyPage(): string {
  return page(
    'Mivora · Privacy Policy and Terms of Use',
    `<main>
<h1>Privacy Policy and Terms of Use</h1>
<p class="muted">Last updated: January 2017</p>
<p>Mivora brings couples and singles together. This page explains what we keep about you, why, and the rules
everyone on Mivora agrees to. Questions are welcome on our <a href="/help.html">help page</a>.</p>

<h2>What we keep</h2>
<ul>
<li>What you sign in with: your first name, birthday, gender, e-mail address and profile picture from Facebook.</li>
<li>What you tell us: whether you are a single or a couple, whom you seek, your age range and profile details.</li>
<li>Where you are, only when you allow it, to show members near you first. Other members see your city, never your
exact position.</li>
<li>Your swipes, matches and messages, so that the service works.</li>
</ul>

<h2>Who sees what</h2>
<p>Members you are offered to see your first name, age, city, pictures and profile details. Your e-mail address and
phone number are never shown to other members. A private profile is hidden from your Facebook friends and phone
contacts.</p>

<h2>Your choices</h2>
<p>You can change your details and preferences at any time in the app's settings. Deleting your account hides you
from every member at once and ends your matches.</p>

<h2>Rules for everyone</h2>
<ol>
<li>Be at least 18 years old and be yourself: no fake profiles.</li>
<li>Respect consent and discretion; never share another member's pictures or messages.</li>
<li>Report anyone who bothers you. Reported members are reviewed and may be removed.</li>
</ol>

<p>Contact: <a href="mailto:privacy@mivora.example">privacy@mivora.example</a></p>
<button class="action" type="button">I understand</button>
</main>
${JQUERY}`,
  );
}

/**
 * Pairs of question and answer, shown in this order. Both are plain text that `helpPage` escapes,
 * so markup or entities written here would appear literally: `&amp;` would be read on the page as
 * those five characters.
 */
const FAQS: [string, string][] = [
  [
    'How does matching work?',
    'Swipe a card to the right to approve it, to the left to pass. When the other side approves you too, you have a match and can chat.',
  ],
  [
    'How do my partner and I become a couple?',
    'One of you opens Settings, then Join Couple, and sends the couple code. The other types the code in or opens the link.',
  ],
  [
    'Who can see my profile?',
    'Members whose search includes you. With a private profile you are hidden from your Facebook friends and phone contacts.',
  ],
  [
    'Why do I see nobody new?',
    'Try a wider age range or more kinds in your preferences, and complete your profile: complete profiles get more matches.',
  ],
  [
    'How do I delete my account?',
    'Open the settings drawer and choose Delete My Account. You will no longer be visible to anyone.',
  ],
];

/**
 * Each pair of `FAQS` becomes a heading and a paragraph, so a new question needs only a new entry
 * there. The page's own heading is raw HTML, which is why its ampersand is written as an entity
 * while the entries need none.
 */
export function helpPage(): string {
  return page(
    'Mivora · Help',
    `<main>
<h1>Help &amp; FAQ</h1>
<p>Answers to the questions members ask most. Read our <a href="/privacy.html">privacy policy</a> too.</p>
${FAQS.map(([q, a]) => `<h2>${escapeHtml(q)}</h2>\n<p>${escapeHtml(a)}</p>`).join('\n')}
<h2>Still stuck?</h2>
<p>Write to <a href="mailto:help@mivora.example">help@mivora.example</a>; we answer within a day.</p>
<button class="action" type="button">Contact support</button>
</main>
${JQUERY}`,
  );
}

/**
 * One button of the sign-in page. All four fields are plain text, escaped when the button is
 * built. `identity` is never displayed: it travels in an attribute and is posted back to the
 * service when the button is clicked.
 */
export interface SignInChoice {
  identity: string;
  name: string;
  blurb: string;
  picture: string;
}

/**
 * The sign-in stand-in: "New member" or a demo identity. Picking one asks the service for a login result and hands
 * it to the window that opened the page (and on a broadcast channel), then closes the page when it is a popup.
 */
export function signInPage(choices: readonly SignInChoice[]): string {
  // Escaping covers quotes too, which the attribute values need. The browser undoes it when the
  // script reads `data-identity`: an identity `a"b` is written as `a&quot;b` and posted as `a"b`.
  // The script finds these buttons by the class `choice`, so the class is more than styling.
  const item = (c: SignInChoice) => `<li><button class="choice" type="button" data-identity="${escapeHtml(c.identity)}">
  <img src="${escapeHtml(c.picture)}" alt="" width="56" height="56">
  <span class="text"><span class="name">${escapeHtml(c.name)}</span><span class="blurb">${escapeHtml(c.blurb)}</span></span>
</button></li>`;
  // Goes into the head after the base style and overrides parts of it. The ids `cancel` and
  // `status` are also looked up by the page's script, so renaming one means changing style, markup
  // and script together. The minimum height of `#status` reserves a line, so the card does not
  // jump when a text appears.
  const style = `<style>
  body { background: linear-gradient(160deg, #3b2d73 0%, #6a4fd8 55%, #b18cff 100%); min-height: 100vh; }
  main { max-width: 420px; padding-top: 32px; }
  .card { background: #fff; border-radius: 18px; padding: 22px 18px 18px; box-shadow: 0 14px 40px rgba(30, 16, 80, 0.35); }
  h1 { font-size: 22px; text-align: center; }
  .sub { text-align: center; color: #77738a; margin: 0 0 16px; font-size: 14px; }
  ul { list-style: none; padding: 0; margin: 0; }
  li + li { margin-top: 10px; }
  button.choice { width: 100%; display: flex; align-items: center; gap: 14px; padding: 10px 12px; border-radius: 14px;
                  border: 1px solid #e6e1f5; background: #faf9fe; cursor: pointer; text-align: left; font: inherit; }
  button.choice:hover, button.choice:focus-visible { border-color: #7d5fff; background: #f3efff; outline: none; }
  button.choice img { border-radius: 50%; background: #eee; flex: none; }
  button.choice .text { display: flex; flex-direction: column; }
  .name { font-weight: 700; font-size: 16px; color: #2e2c3a; }
  .blurb { font-size: 13px; color: #77738a; }
  .new img { background: #efeaff; }
  .heading { font-size: 12px; letter-spacing: 1px; text-transform: uppercase; color: #9a95ad; margin: 18px 4px 8px; }
  #cancel { display: block; margin: 18px auto 0; background: none; border: 0; color: #6a4fd8; font: inherit;
            font-size: 15px; cursor: pointer; text-decoration: underline; }
  #status { text-align: center; min-height: 1.4em; color: #3d2f6b; font-size: 14px; margin: 12px 0 0; }
  button:disabled { opacity: 0.6; cursor: wait; }
</style>`;
  // The order of `choices` matters: the first is taken as the new member, the rest as demo
  // members. Three choices give one button in the upper list and two in the lower; an empty list
  // leaves both empty, with Cancel still working.
  const [fresh, ...demo] = choices;
  // A click disables all buttons, Cancel included, so only one sign-in runs at a time; a failure
  // enables them again and shows its message. `fetch` does not reject on an HTTP error status,
  // hence the check of `res.ok`. `deliver` tries the opener and the channel separately, so a
  // failure of one does not stop the other, and a window that listens to both can get the same
  // message twice. The window closes only when it has an opener, after 150 ms.
  const body = `<main>
<div class="card">
<h1>Sign in to Mivora</h1>
<p class="sub">This stand-in replaces Facebook on this machine: pick who you are.</p>
<ul class="new">${fresh ? item(fresh) : ''}</ul>
<div class="heading">Demo members</div>
<ul id="identities">${demo.map(item).join('\n')}</ul>
<p id="status" role="status"></p>
<button id="cancel" type="button">Cancel</button>
</div>
</main>
<script>
(function () {
  var CHANNEL = ${scriptJson('mivora-fb-login')};
  var channel = null;
  try { channel = new BroadcastChannel(CHANNEL); } catch (e) { channel = null; }
  var status = document.getElementById('status');
  var buttons = Array.prototype.slice.call(document.querySelectorAll('button'));
  function deliver(message) {
    try { if (window.opener && !window.opener.closed) window.opener.postMessage(message, location.origin); } catch (e) {}
    try { if (channel) channel.postMessage(message); } catch (e) {}
  }
  function finish(text) {
    status.textContent = text;
    if (window.opener) setTimeout(function () { window.close(); }, 150);
  }
  function busy(on) { buttons.forEach(function (b) { b.disabled = on; }); }
  document.querySelectorAll('button.choice').forEach(function (button) {
    button.addEventListener('click', function () {
      busy(true);
      status.textContent = 'Signing in…';
      fetch('/dev/fb/token', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ identity: button.getAttribute('data-identity') })
      }).then(function (res) {
        if (!res.ok) throw new Error('The sign-in failed (' + res.status + ').');
        return res.json();
      }).then(function (result) {
        deliver({ type: 'mivora-fb-login', result: result });
        finish('Signed in. You can close this window.');
      }).catch(function (error) {
        busy(false);
        status.textContent = error.message;
      });
    });
  });
  document.getElementById('cancel').addEventListener('click', function () {
    deliver({ type: 'mivora-fb-login', cancelled: true });
    finish('Sign-in cancelled. You can close this window.');
  });
})();
</script>`;
  return page('Sign in · Mivora', body, style);
}

/** How long the link page waits for an app tab to say that it took the link before it opens the app itself. */
export const LINK_ANSWER_WAIT_MS = 1500;

/** How long the link page shows that it opens the app before it does. */
export const LINK_OPEN_DELAY_MS = 600;

/**
 * Hands an app link (such as a couple link) to the running app: posted to the opener and on the "mivora-link"
 * broadcast channel as `{ type: "mivora-link", url, id }`. An app tab that took it answers on the channel with
 * `{ type: "mivora-link-taken", id }`, and the page says so; when none answers within `LINK_ANSWER_WAIT_MS`, the
 * page opens the app with the link in its address (`/?link=`).
 */
export function linkPage(url: string): string {
  return page(
    'Opening Mivora',
    `<main>
<h1 id="title">Opening in Mivora…</h1>
<p>The link <code>${escapeHtml(url)}</code> is being handed to Mivora.</p>
<p id="status" role="status">Looking for an open Mivora tab…</p>
</main>
<script>
(function () {
  var url = ${scriptJson(url)};
  var bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  var id = Array.prototype.map.call(bytes, function (b) { return ('0' + b.toString(16)).slice(-2); }).join('');
  var message = { type: 'mivora-link', url: url, id: id };
  var title = document.getElementById('title');
  var status = document.getElementById('status');
  var settled = false;
  var channel = null;
  function settle(outcome, heading, text) {
    settled = true;
    title.textContent = heading;
    status.textContent = text;
    document.body.setAttribute('data-outcome', outcome);
  }
  try { channel = new BroadcastChannel('mivora-link'); } catch (e) { channel = null; }
  if (channel) {
    channel.addEventListener('message', function (event) {
      var data = event.data;
      if (settled || !data || data.type !== 'mivora-link-taken' || data.id !== id) return;
      settle('taken', 'Opened in Mivora', 'Your open Mivora tab took the link. You can close this page.');
      channel.close();
    });
    channel.postMessage(message);
  }
  try { if (window.opener && !window.opener.closed) window.opener.postMessage(message, location.origin); } catch (e) {}
  setTimeout(function () {
    if (settled) return;
    settle('opening', 'Opening Mivora', 'No Mivora tab took the link: opening Mivora with it…');
    if (channel) channel.close();
    // A moment to read it, then the app opens here with the link.
    setTimeout(function () {
      location.replace('/?' + new URLSearchParams({ link: url }).toString());
    }, ${LINK_OPEN_DELAY_MS});
  }, ${LINK_ANSWER_WAIT_MS});
})();
</script>`,
  );
}
