/*
 * Keeps a provider account and the centre's settings record in step, and serves the pages that
 * drive this. Sign-up writes the same ID and business number to both places, the link check
 * compares them and stores the outcome as `is_popbill_linked`, and the sender-number list is
 * filled only while that flag and a fresh comparison both hold. The page handlers send fixed HTML
 * and touch no store. The scripts inside those pages find the token and centre code in browser
 * storage and call the API with them, so the role checks happen there.
 */
import { Type } from 'typebox'
import { currentCenter } from '../auth'
import { creditOf, setCredit } from '../messaging/outbox'
import { approvedSenderNumbers, corpDigits, findProviderAccount, matchesAccount, saveProviderAccount } from '../stores/messagingProvider'
import { allow } from '../roles'
import type { RouteModule } from '../scopes'
import { simPage } from '../simPage'

// The centre's link to the messaging provider: the link check and the approved
// sender numbers. The provider's sign-up is simulated under /__sim__/: it opens
// the provider account and writes its ID and business number into the centre's
// record, which the settings page's link check then confirms. So are its pages
// for buying credit, usage, sent messages and templates.

const CORP_NUM = '사업자등록번호 10자리를 입력해 주세요.'
/**
 * Guards the link check, sign-up and charging, which all change the centre's state. The
 * sender-number list asks for `enterCenter` instead.
 */
const adminOnly = allow('manageCenter')

/**
 * The business number may be typed with or without its hyphens, so 1234567890 and 123-45-67890
 * both pass. It is stored as typed, not normalised, so code that compares two of them has to go
 * through `corpDigits`. A missing, mistyped or malformed number answers with the one text in
 * `CORP_NUM`.
 */
const SignUpBody = Type.Object({
  popbill_id: Type.String({ trim: true, minLength: 1, pattern: '^[A-Za-z0-9_.-]{4,40}$', messages: { pattern: '영문, 숫자, _ . - 로 4~40자여야 합니다.' } }),
  corp_num: Type.String({ trim: true, pattern: '^\\d{3}-?\\d{2}-?\\d{5}$', messages: { required: CORP_NUM, type: CORP_NUM, pattern: CORP_NUM } }),
})

// The sign-up page acts for the centre that is active in this browser: it reads
// the session the program keeps in this origin's storage and calls the stand-in
// as that user, so the write passes the same access checks as any other.
const SIGN_UP_SCRIPT = `
(function () {
  var form = document.getElementById('signup');
  var status = document.getElementById('status');
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var token = localStorage.getItem('access_token');
    var center = sessionStorage.getItem('active_center') || localStorage.getItem('active_center');
    if (!token || !center) {
      status.setAttribute('role', 'alert');
      status.textContent = '교육 기관 화면과 같은 주소에서 로그인한 뒤 다시 열어 주세요.';
      return;
    }
    var body = { popbill_id: form.popbill_id.value, corp_num: form.corp_num.value };
    fetch(form.getAttribute('data-endpoint'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Authorization': 'Bearer ' + token, 'X-Center-Code': center },
      body: JSON.stringify(body)
    }).then(function (answer) {
      return answer.json().then(function (data) { return { ok: answer.ok, data: data }; });
    }).then(function (result) {
      if (result.ok) {
        status.setAttribute('role', 'status');
        status.textContent = '가입이 완료되었습니다. 교육 기관 설정을 새로 고친 뒤 연동 정보 탭에서 "연동 시작"을 눌러 주세요.';
        form.querySelector('button').disabled = true;
      } else {
        status.setAttribute('role', 'alert');
        var data = result.data || {};
        status.textContent = data.detail || Object.keys(data).map(function (k) { return k + ': ' + [].concat(data[k]).join(', '); }).join(' / ') || '가입에 실패했습니다.';
      }
    }).catch(function () {
      status.setAttribute('role', 'alert');
      status.textContent = '가입 요청을 보내지 못했습니다.';
    });
  });
})();
`

// The provider's other pages read and write as the signed-in user, as the sign-up page does.
const SESSION_FETCH = `
function sessionFetch(path, options) {
  var token = localStorage.getItem('access_token');
  var center = sessionStorage.getItem('active_center') || localStorage.getItem('active_center');
  if (!token || !center) return Promise.reject(new Error('교육 기관 화면과 같은 주소에서 로그인한 뒤 다시 열어 주세요.'));
  var headers = { 'Authorization': 'Bearer ' + token, 'X-Center-Code': center };
  if (options && options.body) headers['Content-Type'] = 'application/json';
  return fetch(path, Object.assign({}, options, { headers: headers })).then(function (answer) {
    return answer.json().then(function (data) {
      if (!answer.ok) throw new Error((data && data.detail) || '요청에 실패했습니다.');
      return data;
    });
  });
}
function say(text, failed) {
  var status = document.getElementById('status');
  status.setAttribute('role', failed ? 'alert' : 'status');
  status.textContent = text;
}
`

/**
 * `SESSION_FETCH` has to come first in the text because it defines the `sessionFetch` and `say`
 * functions used below it. The select's value is text in the browser, so `Number` turns it into
 * the integer that the charge endpoint's body declares.
 */
const CHARGE_SCRIPT = `${SESSION_FETCH}
(function () {
  var form = document.getElementById('charge');
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    sessionFetch('/api/__sim__/popbill/charge/', { method: 'POST', body: JSON.stringify({ amount: Number(form.amount.value) }) })
      .then(function (data) { say('충전되었습니다. 잔액 ' + data.balance.toLocaleString('ko-KR') + '원'); })
      .catch(function (error) { say(error.message, true); });
  });
})();
`

// Usage and sent messages list the centre's send history; the template page its templates.
const listScript = (path: string, line: string) => `${SESSION_FETCH}
(function () {
  var list = document.getElementById('rows');
  sessionFetch('${path}').then(function (rows) {
    if (!rows.length) { say('내역이 없습니다.'); return; }
    rows.slice(0, 50).forEach(function (row) {
      var item = document.createElement('li');
      item.textContent = ${line};
      list.appendChild(item);
    });
    say('총 ' + rows.length + '건');
  }).catch(function (error) { say(error.message, true); });
})();
`

/**
 * A JavaScript expression held as text: it runs in the browser, inside the `forEach` of
 * `listScript`, where `row` is defined. A `sent_at` of 2031-03-03T10:00:00 is cut to 16 characters
 * and shown as "2031-03-03 10:00". The result message is added for failed sends only.
 */
const HISTORY_LINE = "row.sent_at.slice(0, 16).replace('T', ' ') + ' ' + row.phone_number + ' ' + (row.is_success ? '성공' : '실패 ' + row.result_message)"
/**
 * Each entry becomes one page route in `public`: `page` is the URL segment and `path` the endpoint
 * its script reads. `path` lands between single quotes in the script, so it must not contain one,
 * and `line` must be a valid expression over `row`. The first two entries show the same rows and
 * differ in URL and title.
 */
const LIST_PAGES = [
  { page: 'use', title: '팝빌 사용내역', path: '/api/notification/history/', line: HISTORY_LINE },
  { page: 'sent', title: '팝빌 전송내역', path: '/api/notification/history/', line: HISTORY_LINE },
  { page: 'template', title: '알림톡 템플릿', path: '/api/notification/templates/', line: "'[' + row.templateCode + '] ' + row.templateName" },
] as const

/**
 * Used by the charge page and the list pages. The sign-up page spells out the same value itself,
 * so a change of caching has to be made in both places.
 */
const NO_STORE = 'no-store'

export const popbillRoutes: RouteModule = {
  center(api, { db, centerSettings }) {
    api.post(
      '/notification/check-popbill/',
      {
        config: adminOnly,
        schema: {
          body: Type.Object({ popbill_id: Type.Optional(Type.String({ trim: true })), popbill_corp_num: Type.Optional(Type.String({ trim: true })) }),
          response: { 200: Type.Object({ is_linked: Type.Boolean() }) },
        },
      },
      async (request) => {
        const center = currentCenter(request)
        // Both fields are optional in the schema, so a missing one reaches the comparison as an
        // empty text instead of being refused with an error.
        const popbillId = request.body.popbill_id ?? ''
        const corpNum = request.body.popbill_corp_num ?? ''
        // First of two comparisons: the submitted values against the provider's account for this
        // centre.
        const linked = matchesAccount(findProviderAccount(db, center.id), popbillId, corpNum)
        // The link counts for what the record holds; a check with other values unlinks it.
        const record = centerSettings.read(center.id, center.name)
        // Second comparison: the submitted values must also be the ones in the centre's record.
        // The ID has to be equal character for character, while the business numbers are compared
        // through `corpDigits` on both sides. With only the first comparison, a check of unsaved
        // form values could mark a record that holds something else as linked.
        const forRecord = linked && record.popbill_id === popbillId && corpDigits(String(record.popbill_corp_num)) === corpDigits(corpNum)
        // The stored flag and the answer come from the same value, so the settings page is told
        // exactly what the sender-number list will go by.
        centerSettings.update(center.id, { data: { is_popbill_linked: forRecord } })
        return { is_linked: forRecord }
      },
    )

    // An unlinked centre gets a 200 with an empty list here, not an error, so callers need no
    // separate case for it.
    api.get(
      '/notification/sender-numbers/',
      { config: allow('enterCenter'), schema: { response: { 200: Type.Object({ items: Type.Array(Type.Object({ number: Type.String() })) }) } } },
      async (request) => {
        const center = currentCenter(request)
        const record = centerSettings.read(center.id, center.name)
        const account = findProviderAccount(db, center.id)
        // The flag only tells how the last check ended, and the account or the record can have
        // been written since, so they are compared again on each request. Testing for exactly
        // `true` makes an absent or non-boolean setting count as unlinked.
        const usable = record.is_popbill_linked === true && matchesAccount(account, String(record.popbill_id), String(record.popbill_corp_num))
        // The extra test of `account` covers a centre without a provider account and lets the type
        // checker accept the property access.
        return { items: usable && account ? account.sender_numbers.map((number) => ({ number })) : [] }
      },
    )

    // Sign-up does not set the linked flag. A centre that was not linked therefore stays so until
    // the link check has run, even though account and record already agree.
    api.post(
      '/__sim__/popbill/signup/',
      { config: adminOnly, schema: { body: SignUpBody, response: { 201: Type.Object({ popbill_id: Type.String(), corp_num: Type.String() }) } } },
      async (request, reply) => {
        const center = currentCenter(request)
        const { popbill_id: popbillId, corp_num: corpNum } = request.body
        // The record is read for its contact number, from which the approved sender numbers are
        // derived.
        const record = centerSettings.read(center.id, center.name)
        // The approved numbers are worked out here and stored with the account. The list endpoint
        // returns the stored ones, so it does not follow a contact number that is changed after
        // the sign-up. A record without a contact passes an empty text.
        saveProviderAccount(db, center.id, { popbill_id: popbillId, corp_num: corpNum, sender_numbers: approvedSenderNumbers(String(record.contact ?? '')) })
        // The sender number is left for the settings page to adopt from the approved list.
        centerSettings.update(center.id, { data: { popbill_id: popbillId, popbill_corp_num: corpNum, sender_number: '' } })
        return reply.code(201).send({ popbill_id: popbillId, corp_num: corpNum })
      },
    )

    // The simulated charge page buys credit for the centre, in won.
    api.post(
      '/__sim__/popbill/charge/',
      {
        config: adminOnly,
        schema: {
          body: Type.Object({ amount: Type.Integer({ minimum: 1000, maximum: 1_000_000, messages: { minimum: '1,000원 이상 충전할 수 있습니다.', maximum: '1,000,000원까지 충전할 수 있습니다.' } }) }),
          response: { 200: Type.Object({ balance: Type.Integer() }) },
        },
      },
      async (request) => {
        const center = currentCenter(request)
        // `setCredit` takes the new total, not the increase, so the current credit has to be read
        // and added first: 2,000 won plus a charge of 10,000 is stored as 12,000. The schema's
        // limits of 1,000 and 1,000,000 apply to one charge, not to the resulting balance.
        setCredit(db, center.id, creditOf(db, center.id) + request.body.amount)
        // Read again after the write, so the page shows the balance as stored rather than a sum
        // made here.
        return { balance: creditOf(db, center.id) }
      },
    )
  },

  // These pages must open by plain browser navigation, which carries no token header. That is why
  // they are served here, and why a visitor who is not signed in learns of it from the script and
  // not from the server.
  public(api) {
    // The provider's sign-up page; its form posts to the centre endpoint above as the signed-in user.
    api.get('/__sim__/popbill/signup/', { config: { answers: 'page' } }, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(
          simPage(
            '팝빌 회원가입',
            `<p class="note">로컬 대체 서비스의 모의 가입 화면입니다. 가입하면 지금 로그인한 교육 기관에 팝빌 아이디와 사업자번호가 기록됩니다.</p>
<form id="signup" data-endpoint="/api/__sim__/popbill/signup/">
<label for="popbill_id">팝빌 아이디</label>
<input id="popbill_id" name="popbill_id" autocomplete="off" required maxlength="40">
<label for="corp_num">사업자등록번호</label>
<input id="corp_num" name="corp_num" inputmode="numeric" placeholder="123-45-67890" required maxlength="12">
<div class="actions"><button type="submit" class="primary">가입하기</button></div>
<p id="status" aria-live="polite"></p>
</form>`,
            SIGN_UP_SCRIPT,
          ),
        ),
    )

    // The form names no endpoint: `CHARGE_SCRIPT` cancels the normal submit and posts to a fixed
    // path. It looks up the ids `charge` and `status` and the field `amount`, so these must be
    // kept. All three amounts on offer lie within the limits of the charge endpoint's schema.
    api.get('/__sim__/popbill/charge/', { config: { answers: 'page' } }, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', NO_STORE)
        .send(
          simPage(
            '팝빌 포인트 충전',
            `<p class="note">로컬 대체 서비스의 모의 충전 화면입니다. 지금 로그인한 교육 기관의 문자 포인트가 늘어납니다.</p>
<form id="charge">
<label for="amount">충전 금액</label>
<select id="amount" name="amount"><option value="10000">10,000원</option><option value="30000">30,000원</option><option value="50000">50,000원</option></select>
<div class="actions"><button type="submit" class="primary">충전하기</button></div>
<p id="status" aria-live="polite"></p>
</form>`,
            CHARGE_SCRIPT,
          ),
        ),
    )

    // Destructuring with `const` gives each handler its own title, path and line, although the
    // handlers run long after the loop has ended. The markup has to keep the ids `status` and
    // `rows`, which `say` and `listScript` look up.
    for (const { page, title, path, line } of LIST_PAGES) {
      api.get(`/__sim__/popbill/${page}/`, { config: { answers: 'page' } }, async (_request, reply) =>
        reply
          .type('text/html; charset=utf-8')
          .header('Cache-Control', NO_STORE)
          .send(simPage(title, '<p class="note">로컬 대체 서비스의 모의 화면입니다.</p><p id="status" aria-live="polite"></p><ul id="rows"></ul>', listScript(path, line))),
      )
    }
  },
}
