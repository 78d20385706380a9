/**
 * The scripts the web page screen runs in each page it shows, so that the member reads the page and cannot leave
 * it. Both use the jQuery that the service's pages load and wait until the page's document is ready; a page
 * without jQuery keeps its links and buttons.
 */

/** Each link becomes a plain text element holding what the link held. */
const UNLINK = `$('a').each(function () {
      var link = $(this);
      link.replaceWith($('<span></span>').append(link.contents()));
    });`;

/** Help pages: links turned into text, then every button removed. */
export const HELP_PAGE_SCRIPT = `(function (window) {
  var $ = window.jQuery;
  if (typeof $ !== 'function') return;
  $(function () {
    ${UNLINK}
    $('button').remove();
  });
})(window);`;

/** How long links stay as they are on a standard page after its document is ready. */
export const UNLINK_DELAY_MS = 1000;

/** Standard pages: every button hidden at once, links turned into text a little later. */
export const STANDARD_PAGE_SCRIPT = `(function (window) {
  var $ = window.jQuery;
  if (typeof $ !== 'function') return;
  $(function () {
    $('button').hide();
    window.setTimeout(function () {
      ${UNLINK}
    }, ${UNLINK_DELAY_MS});
  });
})(window);`;

/** Any address that contains "help", anywhere, gets the help variant. */
export const isHelpAddress = (uri: string): boolean => uri.includes('help');

export const pageScript = (uri: string): string => (isHelpAddress(uri) ? HELP_PAGE_SCRIPT : STANDARD_PAGE_SCRIPT);
