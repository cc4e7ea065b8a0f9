// The page script that sends the first list request of a start before the bundle is parsed
// (see earlyRequest.ts). A classic ES5 script, no module: the build inlines it into index.html
// with EARLY_LIST_REQUEST replaced by this build's request (earlyRequestInline.ts).
//
// In the Android shell, whose bridge is set up before any page script runs, it calls the app's
// HTTP plugin as the native transport would; elsewhere it uses fetch with the web transport's
// options. It goes on a first start too, while the notification-permission prompt is up: the
// app draws nothing before the answer, and its list takes the request over after it.
(function (request) {
  var w = window;
  var cap = w.Capacitor;
  // The shell's JS interface is there before its bridge object is.
  if (w.androidBridge || (cap && cap.isNativePlatform && cap.isNativePlatform())) {
    if (!cap || typeof cap.nativePromise !== 'function') return;
    var options = request.native;
    var sentAt = performance.now();
    var answer;
    try {
      answer = cap.nativePromise(request.plugin, 'request', options);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.catch(function () {});
    w.__earlyNativeListRequest = { options: options, startedAt: sentAt, answer: answer };
    return;
  }
  if (typeof fetch !== 'function') return;
  var init = request.init;
  var startedAt = performance.now();
  var controller = typeof AbortController === 'function' ? new AbortController() : null;
  init.signal = controller ? controller.signal : undefined;
  var response;
  try {
    response = fetch(request.url, init);
  } catch (error) {
    response = Promise.reject(error);
  }
  // Read at once, so that a start whose answer is in by the first render shows the list in its
  // first frame, without waiting for the reading's own turn. Past the body limit (or announced
  // past it) the reading stops and the download is cancelled: null, which the transport refuses.
  var answerBody = response.then(function (r) {
    if (!r.body || typeof r.body.getReader !== 'function') return r.arrayBuffer();
    var reader = r.body.getReader();
    var announced = r.headers.has('content-encoding') ? 0 : Number(r.headers.get('content-length'));
    if (announced > request.maxBodyBytes) {
      reader.cancel().catch(function () {});
      return null;
    }
    var chunks = [];
    var length = 0;
    var next = function () {
      return reader.read().then(function (step) {
        if (step.done) {
          var whole = new Uint8Array(length);
          var at = 0;
          for (var i = 0; i < chunks.length; i++) {
            whole.set(chunks[i], at);
            at += chunks[i].byteLength;
          }
          return whole.buffer;
        }
        length += step.value.byteLength;
        if (length > request.maxBodyBytes) {
          reader.cancel().catch(function () {});
          return null;
        }
        chunks.push(step.value);
        return next();
      });
    };
    return next();
  });
  // Until the transport takes it over, a failure is nobody's yet: no unhandled rejection.
  response.catch(function () {});
  answerBody.catch(function () {});
  w.__earlyListRequest = {
    url: request.url,
    contentType: init.headers['content-type'],
    body: init.body,
    startedAt: startedAt,
    response: response,
    answerBody: answerBody,
    abort: function () {
      if (controller) controller.abort();
    },
  };
})(EARLY_LIST_REQUEST);
