import type { App, Component } from 'vue'
import {
  AlertTriangleIcon, ArrowLeftIcon, ArrowRightIcon, BellIcon, BookOpenIcon, BugIcon, Building2Icon, BusIcon, CalendarIcon,
  CheckIcon, ChevronDownIcon, ChevronLeftIcon, ChevronRightIcon, CircleHelpIcon, ClipboardCheckIcon, CopyIcon,
  CreditCardIcon, DownloadIcon, ExternalLinkIcon, EyeIcon, EyeOffIcon, FilterIcon, HomeIcon, InfoIcon, KeyRoundIcon,
  LayoutDashboardIcon, Loader2Icon, LockIcon, LogOutIcon, MailIcon, MegaphoneIcon, MenuIcon, MessageSquareIcon,
  MonitorIcon, MoonIcon, MoreVerticalIcon, PencilIcon, PhoneIcon, PlusIcon, SearchIcon, SearchXIcon, SettingsIcon, ShieldBanIcon, SmartphoneIcon,
  SunIcon, Trash2Icon, UserIcon, UsersIcon, XIcon,
  ArrowUpDownIcon, DatabaseIcon, FileSpreadsheetIcon, MoreHorizontalIcon, RotateCcwIcon, SendIcon, SquareCheckIcon, SquareIcon, SquareMinusIcon,
} from 'lucide-vue-next'

/**
 * The program's icon set: exactly the icons it uses, registered once as global
 * components under their own names (e.g. <SettingsIcon />). Add an icon here
 * when a screen starts using it.
 */
export const icons: Record<string, Component> = {
  AlertTriangleIcon, ArrowLeftIcon, ArrowRightIcon, BellIcon, BookOpenIcon, BugIcon, Building2Icon, BusIcon, CalendarIcon,
  CheckIcon, ChevronDownIcon, ChevronLeftIcon, ChevronRightIcon, CircleHelpIcon, ClipboardCheckIcon, CopyIcon,
  CreditCardIcon, DownloadIcon, ExternalLinkIcon, EyeIcon, EyeOffIcon, FilterIcon, HomeIcon, InfoIcon, KeyRoundIcon,
  LayoutDashboardIcon, Loader2Icon, LockIcon, LogOutIcon, MailIcon, MegaphoneIcon, MenuIcon, MessageSquareIcon,
  MonitorIcon, MoonIcon, MoreVerticalIcon, PencilIcon, PhoneIcon, PlusIcon, SearchIcon, SearchXIcon, SettingsIcon, ShieldBanIcon, SmartphoneIcon,
  SunIcon, Trash2Icon, UserIcon, UsersIcon, XIcon,
  ArrowUpDownIcon, DatabaseIcon, FileSpreadsheetIcon, MoreHorizontalIcon, RotateCcwIcon, SendIcon, SquareCheckIcon, SquareIcon, SquareMinusIcon,
}

export function registerIcons(app: App): void {
  for (const [name, component] of Object.entries(icons)) app.component(name, component)
}
