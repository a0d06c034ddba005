/*
 * Gives menu entries their icons by looking up the entry's key in a fixed table.
 */
import type { Component } from 'vue'
import {
  BellIcon, BookOpenIcon, BusIcon, CalendarIcon, ClipboardCheckIcon, CreditCardIcon, HomeIcon, IdCardIcon,
  LayoutGridIcon, MessageSquareIcon, UsersIcon,
} from 'lucide-vue-next'

/**
 * The keys are those of the entries built in menus.ts, and several share an icon. A new entry key
 * without a row here still draws, with the general grid icon.
 */
const ICONS: Record<string, Component> = {
  home: HomeIcon,
  member: UsersIcon,
  lesson: BookOpenIcon,
  payment: CreditCardIcon,
  consultation: MessageSquareIcon,
  transport: BusIcon,
  'transport-plans': BusIcon,
  notification: BellIcon,
  staff: IdCardIcon,
  'calendar-manage': CalendarIcon,
  'calendar-public': CalendarIcon,
  'schedule-manage': CalendarIcon,
  'driver-schedule': CalendarIcon,
  'driver-boarding': ClipboardCheckIcon,
  'mine-attendance': ClipboardCheckIcon,
  'mine-lessons': BookOpenIcon,
}

/** The pictogram of a menu entry, by its key. */
export const menuIcon = (key: string): Component => ICONS[key] ?? LayoutGridIcon
