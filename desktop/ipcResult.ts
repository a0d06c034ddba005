/**
 * What a bridge request answers over the channel. Errors thrown in a main-process handler
 * reach the page wrapped in a text of the channel layer's own, so the host answers failures
 * as values and the page-side bridge turns them back into errors with the exact message.
 */
export type BridgeResult<T> = { ok: true; value: T } | { ok: false; message: string }

/** Answered to a request that does not come from the program's own pages. */
export const DESKTOP_REFUSED_REQUEST = '허용되지 않은 요청입니다.'

/** Answered when the system could not take an allowed address (no program for it). */
export const DESKTOP_OPEN_FAILED = '외부 프로그램으로 열지 못했습니다.'
