/**
 * The page-side HTML sanitiser the pages load before their own script (served by the web pages module), and
 * `clean(html)`, which the pages show stored HTML through: no script survives, a picture without a text gets an
 * empty one (the app writes none).
 */
export const purifyScript = `<script src="/x_desktop/lib/purify.min.js"></script>
<script>
if (window.DOMPurify) DOMPurify.addHook('afterSanitizeAttributes', function (node) {
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
});
function clean(html) { return window.DOMPurify ? DOMPurify.sanitize(html) : ''; }
</script>`;
