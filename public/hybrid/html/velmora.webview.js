// The app's web-view bridge for its own pages. Inside the app's web view it offers
// `velmoraBridge.postMessage(obj)`, which hands `obj.data` to the hosting view, and fires
// "VelmoraBridgeReady" on the document once it is in place. Outside a host there is no bridge.
(function () {
  if (window.parent === window) return
  // The host's origin where the browser tells it; the host checks who posted anyway.
  var target = (location.ancestorOrigins && location.ancestorOrigins[0]) || '*'
  window.velmoraBridge = {
    postMessage: function (msg) {
      window.parent.postMessage({ velmoraBridge: 1, data: msg ? msg.data : undefined }, target)
    },
  }
  setTimeout(function () {
    document.dispatchEvent(new Event('VelmoraBridgeReady'))
  }, 0)
})()
