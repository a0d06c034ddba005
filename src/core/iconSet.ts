import type { Component } from 'vue'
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
 * The program's icon set: exactly the icons it uses. Loaded apart from the
 * start-up code (the sign-in page draws none of them); `icons.ts` registers
 * each under its own name. Add an icon here and its name there.
 */
export const icons = {
  AlertTriangleIcon, ArrowLeftIcon, ArrowRightIcon, BellIcon, BookOpenIcon, BugIcon, Building2Icon, BusIcon, CalendarIcon,
  CheckIcon, ChevronDownIcon, ChevronLeftIcon, ChevronRightIcon, CircleHelpIcon, ClipboardCheckIcon, CopyIcon,
  CreditCardIcon, DownloadIcon, ExternalLinkIcon, EyeIcon, EyeOffIcon, FilterIcon, HomeIcon, InfoIcon, KeyRoundIcon,
  LayoutDashboardIcon, Loader2Icon, LockIcon, LogOutIcon, MailIcon, MegaphoneIcon, MenuIcon, MessageSquareIcon,
  MonitorIcon, MoonIcon, MoreVerticalIcon, PencilIcon, PhoneIcon, PlusIcon, SearchIcon, SearchXIcon, SettingsIcon, ShieldBanIcon, SmartphoneIcon,
  SunIcon, Trash2Icon, UserIcon, UsersIcon, XIcon,
  ArrowUpDownIcon, DatabaseIcon, FileSpreadsheetIcon, MoreHorizontalIcon, RotateCcwIcon, SendIcon, SquareCheckIcon, SquareIcon, SquareMinusIcon,
} satisfies Record<string, Component>

export type IconName = keyof typeof icons
