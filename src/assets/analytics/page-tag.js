// Stand-in of the page-analytics tag: takes over the command queue and records every command
// in window.analyticsTagLog instead of sending it anywhere.
(function () {
  var log = (window.analyticsTagLog = window.analyticsTagLog || []);
  var queued = Array.isArray(window._ictt) ? window._ictt : [];
  var queue = {
    push: function () {
      for (var i = 0; i < arguments.length; i++) {
        log.push({ tag: 'page', command: arguments[i] });
      }
      return log.length;
    },
  };
  window._ictt = queue;
  queue.push.apply(queue, queued);
})();
