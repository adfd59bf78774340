/**
 * Sent by every framed document: links are followed by the app, so the page
 * keeps its history and title here while the frame itself stays without an origin.
 */
export const LINK_SCRIPT = `document.addEventListener('click', function (e) {
  var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
  if (!a || e.defaultPrevented || (a.target && a.target !== '_self')) return;
  var here = document.baseURI.split('#')[0];
  if (a.href.split('#')[0] === here && a.href.indexOf('#') >= 0) return;
  if (!/^https?:/i.test(a.href)) return;
  e.preventDefault();
  parent.postMessage({ qvFollow: a.href }, '*');
});`
