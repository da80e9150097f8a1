// A stand-in for Google's `gapi` loader (https://apis.google.com/js/api.js), which the test machine
// cannot reach. Firebase's popup sign-in and the Auth emulator's helper frame use one part of it,
// `gapi.iframes`: open a frame, ping it, and call named handlers across it with postMessage.
// Served by the browser tests in place of Google's script; the app itself is unchanged.
(function () {
  if (window.gapi && window.gapi.iframes) return;
  var MARK = '__gapiStandIn';
  var channels = [];
  var waiting = {};
  var next = 0;

  function Channel(target) {
    this.target = target;
    this.handlers = {};
    channels.push(this);
  }
  Channel.prototype.register = function (name, handler) {
    this.handlers[name] = handler;
  };
  Channel.prototype.send = function (name, data, callback) {
    var id = String(++next) + ':' + Math.random();
    waiting[id] = callback || function () {};
    this.target.postMessage({ mark: MARK, id: id, name: name, data: data }, '*');
    return id;
  };
  Channel.prototype.ping = function (callback) {
    var self = this;
    return new Promise(function (resolve) {
      // The frame may still be loading: ask until it answers.
      var answered = false;
      var ask = function () {
        if (answered) return;
        self.send('__ping', null, function (result) {
          if (answered) return;
          answered = true;
          if (callback) callback(result);
          resolve(result);
        });
        setTimeout(ask, 100);
      };
      ask();
    });
  };
  Channel.prototype.restyle = function () {
    return Promise.resolve();
  };

  window.addEventListener('message', function (event) {
    var message = event.data;
    if (!message || message.mark !== MARK) return;
    if (message.reply) {
      var done = waiting[message.id];
      delete waiting[message.id];
      // Like Google's, a callback that throws stays inside it.
      try {
        if (done) done(message.result);
      } catch (ignored) {
        // Nothing to do.
      }
      return;
    }
    var channel = channels.find(function (candidate) {
      return candidate.target === event.source;
    });
    if (!channel) return;
    var handler = channel.handlers[message.name];
    var result = message.name === '__ping' ? [true] : handler ? [handler(message.data)] : [];
    event.source.postMessage({ mark: MARK, reply: true, id: message.id, result: result }, '*');
  });

  var parentChannel = window.parent !== window ? new Channel(window.parent) : null;
  var context = {
    getParentIframe: function () {
      return parentChannel;
    },
    open: function (options, onOpen) {
      var frame = document.createElement('iframe');
      var attributes = options.attributes || {};
      Object.keys(attributes).forEach(function (name) {
        if (name === 'style') Object.assign(frame.style, attributes.style);
        else frame.setAttribute(name, attributes[name]);
      });
      frame.src = options.url;
      (options.where || document.body).appendChild(frame);
      var channel = new Channel(frame.contentWindow);
      return Promise.resolve(onOpen ? onOpen(channel) : channel);
    },
  };
  window.gapi = {
    iframes: {
      CROSS_ORIGIN_IFRAMES_FILTER: 'cross-origin-iframes',
      getContext: function () {
        return context;
      },
      Iframe: function () {},
    },
    load: function (name, options) {
      var callback = typeof options === 'function' ? options : options && options.callback;
      if (callback) callback();
    },
  };

  var script = document.currentScript;
  var query = script && script.src.indexOf('?') >= 0 ? script.src.split('?')[1] : '';
  var onload = new URLSearchParams(query).get('onload');
  if (onload && typeof window[onload] === 'function') setTimeout(window[onload], 0);
  if (typeof window.gapi_onload === 'function') window.gapi_onload();
})();
