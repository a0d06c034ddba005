import type { FastifyInstance } from 'fastify'
import { ADMIN_LIKE_ROLES, currentCenter } from '../auth'
import type { AppContext } from '../context'
import { FieldErrorCollector, MESSAGES } from '../errors'
import { isPlainObject } from '../json'
import { approvedSenderNumbers, corpDigits, findProviderAccount, matchesAccount, saveProviderAccount } from '../messagingProvider'
import { simPage } from '../simPage'

// The centre's link to the messaging provider: the link check and the approved
// sender numbers. The provider's sign-up is simulated under /__sim__/: it opens
// the provider account and writes its ID and business number into the centre's
// record, which the settings page's link check then confirms.

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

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

export function registerPopbillRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, auth, centerSettings } = ctx
  const adminOnly = { preHandler: auth.requireCenter(ADMIN_LIKE_ROLES) }

  app.post('/notification/check-popbill/', adminOnly, async (request) => {
    const center = currentCenter(request)
    const body = isPlainObject(request.body) ? request.body : {}
    const linked = matchesAccount(findProviderAccount(db, center.id), text(body.popbill_id), text(body.popbill_corp_num))
    // The link counts for what the record holds; a check with other values unlinks it.
    const record = centerSettings.read(center.id, center.name)
    const forRecord = linked && record.popbill_id === text(body.popbill_id) && corpDigits(String(record.popbill_corp_num)) === corpDigits(text(body.popbill_corp_num))
    centerSettings.update(center.id, { data: { is_popbill_linked: forRecord } })
    return { is_linked: forRecord }
  })

  app.get('/notification/sender-numbers/', { preHandler: auth.requireCenter() }, async (request) => {
    const center = currentCenter(request)
    const record = centerSettings.read(center.id, center.name)
    const account = findProviderAccount(db, center.id)
    const usable = record.is_popbill_linked === true && matchesAccount(account, String(record.popbill_id), String(record.popbill_corp_num))
    return { items: usable && account ? account.sender_numbers.map((number) => ({ number })) : [] }
  })

  app.get('/__sim__/popbill/signup/', async (_request, reply) =>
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

  app.post('/__sim__/popbill/signup/', adminOnly, async (request, reply) => {
    const center = currentCenter(request)
    const body = isPlainObject(request.body) ? request.body : {}
    const errors = new FieldErrorCollector()
    const popbillId = text(body.popbill_id)
    const corpNum = text(body.corp_num)
    if (!popbillId) errors.add('popbill_id', MESSAGES.required)
    else if (!/^[A-Za-z0-9_.-]{4,40}$/.test(popbillId)) errors.add('popbill_id', '영문, 숫자, _ . - 로 4~40자여야 합니다.')
    if (!/^\d{3}-?\d{2}-?\d{5}$/.test(corpNum)) errors.add('corp_num', '사업자등록번호 10자리를 입력해 주세요.')
    errors.throwIfAny()

    const record = centerSettings.read(center.id, center.name)
    saveProviderAccount(db, center.id, { popbill_id: popbillId, corp_num: corpNum, sender_numbers: approvedSenderNumbers(String(record.contact ?? '')) })
    // The sender number is left for the settings page to adopt from the approved list.
    centerSettings.update(center.id, { data: { popbill_id: popbillId, popbill_corp_num: corpNum, sender_number: '' } })
    return reply.code(201).send({ popbill_id: popbillId, corp_num: corpNum })
  })
}
