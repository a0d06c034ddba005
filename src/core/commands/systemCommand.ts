import type { SystemAction, SystemCommand } from './appCommands'

/** A command of the page itself (reload, back, forward, help); apart from the screen list, which loads later. */
export const systemCommand = (action: SystemAction): SystemCommand => ({ id: action, type: 'system', action })
