// The frame of the stand-in vendors' pages (live check, face check): one look for all of
// them. `title` and `body` are constant markup of the stand-in, never request data.
export const standInPage = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>${title}</title><style>body{font:16px/1.6 sans-serif;margin:0;padding:32px 20px;text-align:center;color:#222}` +
  `button{display:block;width:100%;margin:16px 0;padding:14px;border:0;border-radius:24px;font-size:17px;color:#fff;background:#7b61ff}` +
  `button.no{background:#bbb}</style></head><body>${body}</body></html>`

/**
 * The stand-in live check: the person passes or fails; the verdict goes to `verdictPath`
 * with the `carry` values of the page's own query, and the page follows the reply's
 * `returnUrl`. Nothing of the query is written into the markup.
 */
export const liveCheckPage = (o: { heading: string; testPrefix: string; verdictPath: string; carry: string[] }) =>
  standInPage(
    '活体检测',
    `<h2>${o.heading}</h2><p>请正对屏幕，完成眨眼动作</p>
<button id="pass" data-testid="${o.testPrefix}-pass">完成检测（通过）</button>
<button id="fail" class="no" data-testid="${o.testPrefix}-fail">完成检测（不通过）</button>
<script>
var q = new URLSearchParams(location.search)
function finish(pass) {
  var body = { pass: pass };
  ${JSON.stringify(o.carry)}.forEach(function (k) { body[k] = q.get(k) });
  fetch(${JSON.stringify(o.verdictPath)}, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    .then(function (r) { return r.json() })
    .then(function (j) { if (j.returnUrl) location.replace(j.returnUrl); else document.body.textContent = j.msg || '检测失败' })
}
document.getElementById('pass').onclick = function () { finish(true) }
document.getElementById('fail').onclick = function () { finish(false) }
</script>`,
  )
