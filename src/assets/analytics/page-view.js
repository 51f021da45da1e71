// One page view per start: the app's own navigations are reported by the app.
document.addEventListener('DOMContentLoaded', function () {
  if (!window.jstag) return;
  window.jstag.init({
    src: 'assets/analytics/audience-tag.js',
    pageAnalysis: { dataLayerPull: { disabled: true } },
  });
  window.jstag.pageView();
});
