import type { RouteLocationRaw } from 'vue-router'

// What a screen that sends texts shows while the centre cannot send yet, and
// where its button leads: the settings page's integration tab.

export type ReadinessScreen = 'send' | 'reservations'

export interface ReadinessNotice {
  title: string
  /** A second line; empty when the notice has none. */
  text: string
  action: string
}

const NOTICES: Readonly<Record<ReadinessScreen, { notLinked: ReadinessNotice; noSender: ReadinessNotice }>> = {
  send: {
    notLinked: { title: '아직 문자/알림톡이 연동되지 않았습니다.', text: '연동 후 전송할 수 있습니다.', action: '연동하기' },
    noSender: { title: '발신번호 등록이 필요합니다.', text: '등록 후 SMS/알림톡을 전송할 수 있습니다.', action: '발신번호 등록' },
  },
  reservations: {
    notLinked: { title: '문자/알림톡 서비스가 아직 연동되지 않았어요.', text: '', action: '연동하기' },
    noSender: { title: '발신번호가 필요해요', text: '등록 후 문자/알림톡을 보낼 수 있어요.', action: '발신번호 등록' },
  },
}

export function readinessNotice(screen: ReadinessScreen, linked: boolean): ReadinessNotice {
  return linked ? NOTICES[screen].noSender : NOTICES[screen].notLinked
}

/** The settings page on its integration tab, at the provider's card. */
export function providerSettingsLink(centerCode: string): RouteLocationRaw {
  return { name: 'CenterSetting', params: { code: centerCode }, query: { tab: 'integration' }, hash: '#popbill' }
}
