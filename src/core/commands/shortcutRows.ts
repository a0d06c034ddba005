/*
 * Describes, as display data only, the keys that have no entry in the command list. Nothing here
 * listens for a key: the basic rows repeat in words what handleShortcutKey does, so a change there
 * has to be carried over by hand. The view rows have no branch in that handler.
 */
import type { Component } from 'vue'
import {
  ArrowLeftIcon, ArrowRightIcon, CircleHelpIcon, MaximizeIcon, RotateCwIcon, ScanSearchIcon, XIcon, ZoomInIcon, ZoomOutIcon,
} from 'lucide-vue-next'

export interface ShortcutRow {
  /**
   * Not a system action: "hard-reload" here is "reload-ignoring-cache" in the handler.
   */
  id: string
  label: string
  description: string
  /**
   * Each string is one complete alternative, so F5 and "Ctrl + R" are two ways to reload.
   * Splitting on "+" would break "Ctrl + +", where the last plus is the key.
   */
  keys: string[]
  icon: Component
}

export interface ShortcutSection {
  key: string
  label: string
  description: string
  /**
   * Array order is the only order given; unlike help entries, rows carry no sort number.
   */
  rows: ShortcutRow[]
}

/** Keys that are not commands: the page's own (basic) and the desktop window's (view). */
export const FIXED_SHORTCUT_SECTIONS: readonly ShortcutSection[] = [
  {
    key: 'basic',
    label: '기본 조작',
    description: '웹과 데스크톱 앱에서 공통으로 사용할 수 있어요.',
    rows: [
      { id: 'help', label: '도움말', description: '빠른 이동과 단축키를 확인합니다.', keys: ['F1'], icon: CircleHelpIcon },
      { id: 'close', label: '창 닫기', description: '열려 있는 모달이나 메뉴를 닫습니다.', keys: ['Esc'], icon: XIcon },
      { id: 'back', label: '이전 화면', description: '이전에 방문한 화면으로 이동합니다.', keys: ['Alt + ←'], icon: ArrowLeftIcon },
      { id: 'forward', label: '다음 화면', description: '이전 화면으로 돌아간 뒤 다시 이동합니다.', keys: ['Alt + →'], icon: ArrowRightIcon },
      { id: 'reload', label: '새로고침', description: '현재 화면을 다시 불러옵니다.', keys: ['F5', 'Ctrl + R'], icon: RotateCwIcon },
      { id: 'hard-reload', label: '캐시 없이 새로고침', description: '저장된 화면 정보를 사용하지 않고 다시 불러옵니다.', keys: ['Ctrl + Shift + R'], icon: RotateCwIcon },
    ],
  },
  {
    key: 'view',
    label: '화면 보기',
    description: '화면 크기와 표시 방식을 변경합니다.',
    rows: [
      { id: 'zoom-in', label: '화면 확대', description: '화면 크기를 한 단계 확대합니다.', keys: ['Ctrl + +'], icon: ZoomInIcon },
      { id: 'zoom-out', label: '화면 축소', description: '화면 크기를 한 단계 축소합니다.', keys: ['Ctrl + -'], icon: ZoomOutIcon },
      { id: 'zoom-reset', label: '화면 배율 초기화', description: '기본 화면 크기로 되돌립니다.', keys: ['Ctrl + 0'], icon: ScanSearchIcon },
      { id: 'fullscreen', label: '전체 화면', description: '전체 화면을 켜거나 끕니다.', keys: ['F11'], icon: MaximizeIcon },
    ],
  },
]
