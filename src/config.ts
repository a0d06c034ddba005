// Build-time settings. Nothing here is read at run time from the environment:
// each value is fixed when the program is built (see the README for the names).
const env = import.meta.env

export const appConfig = {
  apiBaseUrl: env.VITE_API_BASE_URL ?? '',
  pushDebug: env.VITE_PUSH_DEBUG === '1',
  supportEmail: env.VITE_SUPPORT_EMAIL || 'support@kestrin.app',
  supportSite: env.VITE_SUPPORT_SITE || 'https://kestrin.app',
  postcodeScriptUrl: env.VITE_POSTCODE_SCRIPT_URL || 'https://t1.daumcdn.net/mapjsapi/bundle/postcode/prod/postcode.v2.js',
  googleLoaderUrl: env.VITE_GOOGLE_LOADER_URL || 'https://apis.google.com/js/api.js',
  googlePickerUrl: env.VITE_GOOGLE_PICKER_URL || 'https://docs.google.com/picker',
  popbillSignupUrl: env.VITE_POPBILL_SIGNUP_URL || 'https://www.popbill.com/',
  // The cloud drive's three addresses that member and staff photos are shown through.
  driveFileHost: env.VITE_DRIVE_FILE_HOST || 'https://drive.google.com',
  driveImageServer: env.VITE_DRIVE_IMAGE_SERVER || 'https://lh3.googleusercontent.com',
  driveThumbnailService: env.VITE_DRIVE_THUMBNAIL_SERVICE || 'https://drive.google.com',
} as const
