// H5 games: the details record's play address leads to a small page of ours that shows
// what it received and can post a login token back to the app (on the game origin of
// fixtures/h5-origin.ts).
import type { Area } from './index'
export { h5Origin } from '../fixtures/h5-origin'

export const H5_PAGE = '/_h5/game.html'

/**
 * A template literal, so a dollar sign followed by a brace, a backtick or a lone backslash in the
 * page would be read by TypeScript before the browser sees it; the inner script joins strings with
 * + and writes [0-9] in its pattern. Query values go in through textContent, so markup in them
 * shows as plain text, and a token of 32 characters shows as "[32 chars]". The load count sits in
 * window.name: an empty name gives 1, "loads:2" gives 3, while the ticks start again from 0 after
 * a reload.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>H5 game</title>
<style>
  body { margin: 0; font: 15px/1.6 sans-serif; background: #123; color: #fff; padding: 24px 16px; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 4px 12px; margin: 0 0 16px; }
  dt { color: #9bd; } dd { margin: 0; word-break: break-all; }
  input { width: 100%; box-sizing: border-box; padding: 8px; margin: 8px 0; border-radius: 6px; border: 0; }
  button { padding: 10px 16px; border: 0; border-radius: 6px; background: #0f8994; color: #fff; font-size: 15px; margin-right: 8px; }
  #ticks { font-size: 28px; margin: 16px 0; }
</style>
</head>
<body>
<h1>沙盒H5游戏</h1>
<dl>
  <dt>game_id</dt><dd id="game_id"></dd>
  <dt>username</dt><dd id="username"></dd>
  <dt>cps_name</dt><dd id="cps_name"></dd>
  <dt>token</dt><dd id="token"></dd>
  <dt>loads</dt><dd id="loads"></dd>
</dl>
<div id="ticks">0</div>
<input id="login_token" placeholder="login_token">
<button id="post" type="button">发送登录</button>
<button id="post-batch" type="button">批量发送</button>
<script>
  var q = new URLSearchParams(location.search);
  ['game_id', 'username', 'cps_name'].forEach(function (k) { document.getElementById(k).textContent = q.get(k) || '' });
  var t = q.get('token') || '';
  document.getElementById('token').textContent = t ? '[' + t.length + ' chars]' : '';
  // the frame's name outlives a reload of the frame, whatever storage it is allowed
  var loads = (Number((/^loads:([0-9]+)$/.exec(window.name) || [])[1]) || 0) + 1;
  window.name = 'loads:' + loads;
  document.getElementById('loads').textContent = String(loads);
  // a running game: the counter shows whether the page was reloaded
  var n = 0;
  setInterval(function () { document.getElementById('ticks').textContent = String(++n) }, 500);
  function token() { return document.getElementById('login_token').value }
  document.getElementById('post').onclick = function () { parent.postMessage({ login_token: token() }, '*') };
  document.getElementById('post-batch').onclick = function () { parent.postMessage([{ login_token: token() }, { other: 1 }], '*') };
</script>
</body>
</html>`

/**
 * It has a mount and no handlers, because the page is a plain GET and not an API call.
 */
export const area: Area = {
  name: 'h5',
  mount(app) {
    // The query is not read here; the page's script takes it from location.search, so the same
    // HTML serves any game. With no-store a reload fetches the page again.
    app.get(H5_PAGE, (c) => c.html(PAGE, 200, { 'cache-control': 'no-store' }))
  },
}
