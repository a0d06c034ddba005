import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { shellChunks } from './scripts/shellChunks.ts'
import { startPreload } from './scripts/startPreload.ts'
import { precompressAssets } from './scripts/precompress.ts'

// The browser-test build adds the test-only component harness as a second page.
const e2eBuild = process.env.KESTRIN_E2E === '1'

// The API address is fixed at build time. By default it points at the local
// stand-in service, which also serves the built app from the same address.
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/api'
// The browser tests' stand-in serves the app and the API from one address, on whatever port the
// Playwright configuration found free, so their build takes the API from the page's own origin.
const pageOrigin = e2eBuild && !process.env.VITE_API_BASE_URL

const apiBaseUrl = process.env.VITE_API_BASE_URL ?? (e2eBuild ? '/api' : DEFAULT_API_BASE_URL)
/** An address below the API as the build writes it: a text, or for the browser tests an expression of the page's origin. */
const apiAddress = (path: string) => (pageOrigin ? `(location.origin + ${JSON.stringify(`/api${path}`)})` : JSON.stringify(`${apiBaseUrl}${path}`))
// The browser-test build takes the address-search widget from the stand-in (a test widget), so tests run offline.
// The same holds for the drive's loader and picker, and the provider's sign-up page is the stand-in's simulated one.
const e2eWidget = (name: string, path: string) => (e2eBuild && !process.env[name] ? { [`import.meta.env.${name}`]: apiAddress(path) } : {})
const testWidgets = {
  ...e2eWidget('VITE_POSTCODE_SCRIPT_URL', '/__test__/postcode.js'),
  ...e2eWidget('VITE_GOOGLE_LOADER_URL', '/__test__/google-api.js'),
  ...e2eWidget('VITE_GOOGLE_PICKER_URL', '/__test__/google-picker.js'),
  ...e2eWidget('VITE_POPBILL_SIGNUP_URL', '/__sim__/popbill/signup/'),
}
// Photos of a build that talks to the local stand-in (a loopback address: `npm start`, `npm run dev`,
// the browser tests) come from its simulated drive; any other build uses the drive's own addresses.
const standIn = e2eBuild || /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(apiBaseUrl)
const standInDrive = (name: string, path: string) => (standIn && !process.env[name] ? { [`import.meta.env.${name}`]: apiAddress(path) } : {})
const driveAddresses = {
  ...standInDrive('VITE_DRIVE_FILE_HOST', '/__sim__/drive'),
  ...standInDrive('VITE_DRIVE_IMAGE_SERVER', '/__sim__/drive-images'),
  ...standInDrive('VITE_DRIVE_THUMBNAIL_SERVICE', '/__sim__/drive-thumbnails'),
}

// The signed-in frame and the screens a centre opens most share a few files of common code.
const shell = shellChunks({
  files: [
    { name: 'centre-kit', screens: ['src/pages/accounts/SelectCenter.vue', 'src/core/layout/MainLayout.vue'] },
    // What the member list and a member's page both draw (contact menus, tags, photos), apart from either's own.
    { name: 'member-common', screens: ['src/pages/members/MemberList.vue'], sharedWith: ['src/pages/members/MemberDetail.vue'], without: ['src/pages/accounts/Setting.vue', 'src/pages/lessons/LessonList.vue'] },
    { name: 'list-kit', screens: ['src/pages/members/MemberList.vue'], without: ['src/pages/accounts/Setting.vue', 'src/pages/lessons/LessonList.vue'] },
    { name: 'member-kit', screens: ['src/pages/members/MemberDetail.vue'], without: ['src/pages/accounts/Setting.vue', 'src/pages/lessons/LessonList.vue'] },
  ],
  keepOut: ['src/pages/accounts/Login.vue'],
})

export default defineConfig({
  plugins: [vue(), shell.plugin, startPreload(), precompressAssets()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    'import.meta.env.VITE_API_BASE_URL': apiAddress(''),
    ...testWidgets,
    ...driveAddresses,
  },
  // The desktop build loads from the packaged files and needs relative asset addresses;
  // the web build serves deep history paths and needs absolute ones.
  base: process.env.KESTRIN_BASE ?? '/',
  server: { port: 5175, strictPort: true, host: '127.0.0.1' },
  preview: { port: 5175, strictPort: true, host: '127.0.0.1' },
  build: {
    outDir: e2eBuild ? 'dist-e2e' : 'dist',
    emptyOutDir: true,
    rollupOptions: {
      ...(e2eBuild
        ? { input: { main: fileURLToPath(new URL('./index.html', import.meta.url)), harness: fileURLToPath(new URL('./e2e/harness/index.html', import.meta.url)) } }
        : {}),
      // Small shared pieces (an icon, a helper) go into the screens that use them instead of each
      // being one more file to fetch before a screen can show: over HTTP/1.1 the requests queue.
      preserveEntrySignatures: false,
      output: { codeSplitting: { inlineChunks: { maxSize: 16 * 1024 }, groups: shell.groups } },
    },
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'desktop/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/core/testing/setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
    // A service test file migrates and seeds a demo centre of hundreds of members in its
    // set-up hook: a few seconds alone, several times that beside many other files at once.
    hookTimeout: 60_000,
  },
})
