/**
 * The script the browser web view puts into each page it shows, before the page's own given script. The page runs
 * in a frame of an origin of its own (it cannot reach the app), so a tapped link is not followed in the frame:
 * the bridge tells the app, which loads the linked page the same way, script and all. Only links to web addresses
 * are told; any other link is left to the frame's sandbox, which opens nothing.
 *
 * The service's page policy lets this text run in the app's frames by its hash: change it, and the hash follows
 * (the service reads this module).
 */
export const FRAME_BRIDGE_SCRIPT = `(function (window, document) {
  document.addEventListener('click', function (event) {
    var node = event.target;
    while (node && node.nodeName !== 'A') node = node.parentNode;
    if (!node || !node.href || event.defaultPrevented) return;
    if (!/^https?:/i.test(node.href)) return;
    event.preventDefault();
    window.parent.postMessage({ type: 'mivora-web-view', kind: 'navigate', url: String(node.href) }, '*');
  });
})(window, document);`;

/** The type of the messages the bridge posts to the app. */
export const FRAME_MESSAGE_TYPE = 'mivora-web-view';
