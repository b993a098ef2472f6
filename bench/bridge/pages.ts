/** The bridge benchmark's pages, all served from one origin. */

// Both framed pages time `n` round trips in a row, each sent once the previous one came back;
// the next send waits for a microtask on both, so neither side runs as one deep call chain.
const roundTrips = (send: string) => `
window.roundTrips = function (n) {
  return new Promise(function (resolve) {
    var done = 0;
    var started = performance.now();
    window.arrived = function () {
      done += 1;
      if (done === n) resolve((performance.now() - started) / n);
      else queueMicrotask(send);
    };
    function send() { ${send} }
    send();
  });
};`;

export const hostPage = `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>bridge</title></head>
<body>
<div id="root"></div>
<iframe id="echo" src="/echo.html" style="width:100%;height:40vh;border:0"></iframe>
<script>
  // The reference: a postMessage echo between two same-origin frames.
  window.addEventListener('message', function (event) {
    var echo = document.getElementById('echo').contentWindow;
    if (event.source === echo) echo.postMessage(event.data, location.origin);
  });
</script>
<script src="/host.js"></script>
</body></html>`;

export const bridgedPage = `<!DOCTYPE html>
<html><head><meta charset="utf-8"></head><body>bridged page
<script>
window.echoed = function () { window.arrived(); };
${roundTrips("window.benchRound.postMessage('ping');")}
</script></body></html>`;

export const echoPage = `<!DOCTYPE html>
<html><head><meta charset="utf-8"></head><body>echo page
<script>
window.addEventListener('message', function (event) {
  if (event.source === parent) window.arrived();
});
${roundTrips("parent.postMessage('ping', location.origin);")}
</script></body></html>`;
