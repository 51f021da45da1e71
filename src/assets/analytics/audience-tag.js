// Stand-in of the audience-analytics tag: records every call in window.analyticsTagLog
// instead of sending it anywhere.
(function () {
  var log = (window.analyticsTagLog = window.analyticsTagLog || []);
  var record = function (call, args) {
    log.push({ tag: 'audience', call: call, args: Array.prototype.slice.call(args) });
  };
  window.jstag = {
    config: null,
    init: function (config) {
      this.config = Object.assign({ version: 'stand-in-1.0' }, config);
      record('init', arguments);
      return this;
    },
    pageView: function () {
      record('pageView', arguments);
      return this;
    },
    send: function () {
      record('send', arguments);
      return this;
    },
  };
})();
