/*
 * A fixed address list is written into a browser script as JSON when the module loads, and one
 * test route serves the result. In the page, `embed` draws a search box and a result list inside
 * the given container, and a click on a result hands that address to `oncomplete`.
 */
import type { RouteModule } from '../scopes'

// Only with KESTRIN_TEST_MODE=1: a small stand-in of the postcode widget, so the
// address window can be tested without the network. It offers the same surface
// the client uses (a constructor on window.daum.Postcode, `embed`, `oncomplete`
// with `roadAddress` and `jibunAddress`) over a fixed list of addresses.

export const TEST_ADDRESSES = [
  { zonecode: '06236', roadAddress: '서울 강남구 테헤란로 152', jibunAddress: '서울 강남구 역삼동 737' },
  { zonecode: '04524', roadAddress: '서울 중구 세종대로 110', jibunAddress: '서울 중구 태평로1가 31' },
  { zonecode: '48058', roadAddress: '', jibunAddress: '부산 해운대구 우동 1411' },
]

/**
 * The search is a plain substring match on the road and lot addresses joined by a space; the
 * postcode is not searched. `테헤란로` finds the first entry, and `우동` finds the third, which has no
 * road address and so shows its lot address instead. An empty query matches everything, so the
 * `render()` at the end of `embed` fills the list before anything is typed. A click passes a copy,
 * so a client that changes the result leaves the list intact.
 */
export const TEST_POSTCODE_SCRIPT = `(function () {
  var ADDRESSES = ${JSON.stringify(TEST_ADDRESSES)};
  function el(tag, props, children) {
    var node = document.createElement(tag);
    Object.keys(props || {}).forEach(function (key) {
      if (key === 'text') node.textContent = props[key];
      else node.setAttribute(key, props[key]);
    });
    (children || []).forEach(function (child) { node.appendChild(child); });
    return node;
  }
  function Postcode(options) { this.options = options || {}; }
  Postcode.prototype.embed = function (container) {
    var done = this.options.oncomplete;
    container.textContent = '';
    var wrap = el('div', { 'data-test-widget': 'postcode', style: 'height:' + (this.options.height || '100%') + ';overflow:auto;padding:12px;box-sizing:border-box;font:inherit' });
    var input = el('input', { type: 'search', 'aria-label': '도로명, 지번, 건물명 검색', placeholder: '예) 테헤란로 152', style: 'width:100%;box-sizing:border-box;padding:8px;font:inherit;color:inherit;background:transparent;border:1px solid' });
    var list = el('ul', { 'aria-label': '검색 결과', style: 'list-style:none;margin:12px 0 0;padding:0' });
    function render() {
      var query = input.value.trim();
      list.textContent = '';
      ADDRESSES.filter(function (a) {
        return !query || (a.roadAddress + ' ' + a.jibunAddress).indexOf(query) >= 0;
      }).forEach(function (a) {
        var button = el('button', { type: 'button', style: 'display:block;width:100%;text-align:left;padding:8px;margin-bottom:6px;font:inherit;color:inherit;background:transparent;border:1px solid;border-radius:6px;cursor:pointer' }, [
          el('strong', { text: a.zonecode + ' ' }),
          el('span', { text: a.roadAddress || a.jibunAddress }),
        ]);
        button.addEventListener('click', function () { if (done) done(Object.assign({}, a)); });
        list.appendChild(el('li', {}, [button]));
      });
    }
    input.addEventListener('input', render);
    wrap.appendChild(input);
    wrap.appendChild(list);
    container.appendChild(wrap);
    render();
  };
  window.daum = window.daum || {};
  window.daum.Postcode = Postcode;
})();
`

export const testPostcodeWidgetRoutes: RouteModule = {
  test(api) {
    // The tests find this under `/api` and fetch it without logging in. The charset matters
    // because the addresses and labels are Korean.
    api.get('/__test__/postcode.js', { config: { answers: 'script' } }, async (_request, reply) =>
      reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-store').send(TEST_POSTCODE_SCRIPT),
    )
  },
}
