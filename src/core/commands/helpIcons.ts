/*
 * Turns a command's icon value into a Vue component that can be rendered, with the compass as the
 * fallback so that callers need no empty case. A string is looked up in a fixed table, while a
 * component passes straight through.
 */
import type { Component } from 'vue'
import {
  AlertTriangleIcon, ArrowLeftIcon, ArrowRightIcon, BellIcon, BookOpenIcon, Building2Icon, BusIcon, CalendarIcon,
  CircleHelpIcon, ClipboardCheckIcon, CompassIcon, CreditCardIcon, HomeIcon, IdCardIcon, InboxIcon,
  LayoutDashboardIcon, MegaphoneIcon, MessageSquareIcon, PlusIcon, RotateCwIcon, RouteIcon, SendIcon, SettingsIcon,
  SquarePlusIcon, UserPlusIcon, UsersIcon,
} from 'lucide-vue-next'

/** The pictogram of anything without a known key; also the quick-navigation tab's own. */
export const DEFAULT_HELP_ICON: Component = CompassIcon

/**
 * Lookup is exact, with no trimming or case folding, so a misspelt key shows the compass instead
 * of failing. Several keys share one picture on purpose of meaning, such as the "-add" forms.
 */
const ICONS: Record<string, Component> = {
  home: HomeIcon,
  dashboard: LayoutDashboardIcon,
  building: Building2Icon,
  plus: PlusIcon,
  settings: SettingsIcon,
  member: UsersIcon,
  prospect: UsersIcon,
  'member-add': UserPlusIcon,
  'staff-add': UserPlusIcon,
  lesson: BookOpenIcon,
  'lesson-add': SquarePlusIcon,
  'consultation-add': SquarePlusIcon,
  'payment-add': SquarePlusIcon,
  'notice-add': SquarePlusIcon,
  'schedule-add': SquarePlusIcon,
  attendance: ClipboardCheckIcon,
  assignment: ClipboardCheckIcon,
  boarding: ClipboardCheckIcon,
  consultation: MessageSquareIcon,
  transport: BusIcon,
  driver: BusIcon,
  route: RouteIcon,
  payment: CreditCardIcon,
  delinquent: AlertTriangleIcon,
  notification: BellIcon,
  send: SendIcon,
  inbox: InboxIcon,
  notice: MegaphoneIcon,
  schedule: CalendarIcon,
  staff: IdCardIcon,
  reload: RotateCwIcon,
  back: ArrowLeftIcon,
  forward: ArrowRightIcon,
  help: CircleHelpIcon,
}

/** A command's pictogram: its own component, else the one of its key, else the default. */
export function helpIcon(icon: string | Component | undefined): Component {
  // Vue components are objects or functions, so a truthy value that isn't a string is taken as
  // one.
  if (icon && typeof icon !== 'string') return icon
  // The own-property test keeps a key such as "constructor" from finding a member inherited from
  // Object.prototype. An empty or undefined icon also ends at the default.
  return (icon && Object.prototype.hasOwnProperty.call(ICONS, icon) ? ICONS[icon] : undefined) ?? DEFAULT_HELP_ICON
}
