import { Type } from 'typebox'
import { currentCenter } from '../auth'
import { approvedSenderNumbers, corpDigits, findProviderAccount, matchesAccount, saveProviderAccount } from '../messagingProvider'
import { allow } from '../roles'
import type { RouteModule } from '../scopes'
import { simPage } from '../simPage'

// The centre's link to the messaging provider: the link check and the approved
// sender numbers. The provider's sign-up is simulated under /__sim__/: it opens
// the provider account and writes its ID and business number into the centre's
// record, which the settings page's link check then confirms.

const CORP_NUM = '사업자등록번호 10자리를 입력해 주세요.'
const adminOnly = allow('manageCenter')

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
        const popbillId = request.body.popbill_id ?? ''
        const corpNum = request.body.popbill_corp_num ?? ''
        const linked = matchesAccount(findProviderAccount(db, center.id), popbillId, corpNum)
        // The link counts for what the record holds; a check with other values unlinks it.
        const record = centerSettings.read(center.id, center.name)
        const forRecord = linked && record.popbill_id === popbillId && corpDigits(String(record.popbill_corp_num)) === corpDigits(corpNum)
        centerSettings.update(center.id, { data: { is_popbill_linked: forRecord } })
        return { is_linked: forRecord }
      },
    )

    api.get(
      '/notification/sender-numbers/',
      { config: allow('enterCenter'), schema: { response: { 200: Type.Object({ items: Type.Array(Type.Object({ number: Type.String() })) }) } } },
      async (request) => {
        const center = currentCenter(request)
        const record = centerSettings.read(center.id, center.name)
        const account = findProviderAccount(db, center.id)
        const usable = record.is_popbill_linked === true && matchesAccount(account, String(record.popbill_id), String(record.popbill_corp_num))
        return { items: usable && account ? account.sender_numbers.map((number) => ({ number })) : [] }
      },
    )

    api.post(
      '/__sim__/popbill/signup/',
      { config: adminOnly, schema: { body: SignUpBody, response: { 201: Type.Object({ popbill_id: Type.String(), corp_num: Type.String() }) } } },
      async (request, reply) => {
        const center = currentCenter(request)
        const { popbill_id: popbillId, corp_num: corpNum } = request.body
        const record = centerSettings.read(center.id, center.name)
        saveProviderAccount(db, center.id, { popbill_id: popbillId, corp_num: corpNum, sender_numbers: approvedSenderNumbers(String(record.contact ?? '')) })
        // The sender number is left for the settings page to adopt from the approved list.
        centerSettings.update(center.id, { data: { popbill_id: popbillId, popbill_corp_num: corpNum, sender_number: '' } })
        return reply.code(201).send({ popbill_id: popbillId, corp_num: corpNum })
      },
    )
  },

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
  },
}
