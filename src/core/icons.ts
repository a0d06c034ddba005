import { defineAsyncComponent, type App } from 'vue'
import type { IconName } from './iconSet'

/**
 * The names of the program's icon set (`iconSet.ts`), each registered once as
 * a global component (e.g. <SettingsIcon />). The set itself loads with the
 * first icon drawn, or earlier through `loadIconSet`, so that the start-up
 * code stays small. Listed as keys so that a name missing here, or one not
 * in the set, fails the type check.
 */
const NAMES: Record<IconName, true> = {
  AlertTriangleIcon: true,
  ArrowLeftIcon: true,
  ArrowRightIcon: true,
  BellIcon: true,
  BookOpenIcon: true,
  BugIcon: true,
  Building2Icon: true,
  BusIcon: true,
  CalendarIcon: true,
  CheckIcon: true,
  ChevronDownIcon: true,
  ChevronLeftIcon: true,
  ChevronRightIcon: true,
  CircleHelpIcon: true,
  ClipboardCheckIcon: true,
  CopyIcon: true,
  CreditCardIcon: true,
  DownloadIcon: true,
  ExternalLinkIcon: true,
  EyeIcon: true,
  EyeOffIcon: true,
  FilterIcon: true,
  HomeIcon: true,
  InfoIcon: true,
  KeyRoundIcon: true,
  LayoutDashboardIcon: true,
  Loader2Icon: true,
  LockIcon: true,
  LogOutIcon: true,
  MailIcon: true,
  MegaphoneIcon: true,
  MenuIcon: true,
  MessageSquareIcon: true,
  MonitorIcon: true,
  MoonIcon: true,
  MoreVerticalIcon: true,
  PencilIcon: true,
  PhoneIcon: true,
  PlusIcon: true,
  SearchIcon: true,
  SearchXIcon: true,
  SettingsIcon: true,
  ShieldBanIcon: true,
  SmartphoneIcon: true,
  SunIcon: true,
  Trash2Icon: true,
  UserIcon: true,
  UsersIcon: true,
  XIcon: true,
  ArrowUpDownIcon: true,
  DatabaseIcon: true,
  FileSpreadsheetIcon: true,
  MoreHorizontalIcon: true,
  RotateCcwIcon: true,
  SendIcon: true,
  SquareCheckIcon: true,
  SquareIcon: true,
  SquareMinusIcon: true,
}

export const ICON_NAMES = Object.keys(NAMES) as IconName[]

/** Loads the icon set; the screens that draw many icons ask for it as they open. */
export const loadIconSet = () => import('./iconSet')

export function registerIcons(app: App): void {
  for (const name of ICON_NAMES) {
    app.component(name, defineAsyncComponent(() => loadIconSet().then((set) => set.icons[name])))
  }
}
