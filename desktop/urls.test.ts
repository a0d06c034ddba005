// @vitest-environment node
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { describe, expect, test } from 'vitest'
import { isAllowedExternalUrl, isInternalUrl } from './urls'
import type { HostContext } from './hostContext'

const pagesRoot = path.resolve('/opt/kestrin/resources/app/dist-desktop')
const packaged: HostContext = { packaged: true, pagesRoot, devServerUrl: 'http://127.0.0.1:5175' }
const development: HostContext = { ...packaged, packaged: false }
const page = (relative: string) => pathToFileURL(path.join(pagesRoot, relative)).href

describe('isAllowedExternalUrl', () => {
  test.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['mailto:help@example.com', true],
    ['tel:010-1234-5678', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['sms:01012345678', false],
    ['ftp://example.com/file', false],
    ['/relative/path', false],
    ['not an address', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%s → %s', (address, allowed) => expect(isAllowedExternalUrl(address)).toBe(allowed))
})

describe('isInternalUrl when packaged', () => {
  test.each([
    ['app://kestrin/index.html', true],
    ['app://kestrin/index.html#/login', true],
    ['app://kestrin/', true],
    ['app://kestrin/assets/index-abc123.js?v=1', true],
    // the installed files themselves no longer count: only the app scheme shows pages
    [page('index.html'), false],
    [pathToFileURL('/etc/passwd').href, false],
    ['app://kestrin/..%2f..%2fetc%2fpasswd', false],
    ['app://kestrin/assets%5c..%5c..%5csecret.html', false],
    ['app://other/index.html', false],
    ['app://kestrin:8080/index.html', false],
    ['app://user@kestrin/index.html', false],
    ['http://127.0.0.1:5175/', false],
    ['https://example.com/', false],
    ['', false],
  ])('%s → %s', (address, internal) => expect(isInternalUrl(address, packaged)).toBe(internal))
})

describe('isInternalUrl in development', () => {
  test.each([
    ['http://127.0.0.1:5175/', true],
    ['http://127.0.0.1:5175/#/login', true],
    ['http://127.0.0.1:5175/src/main.ts', true],
    // prefix tricks that a plain "begins with" test lets through
    ['http://127.0.0.1:51750/', false],
    ['http://127.0.0.1:5175.evil.example/', false],
    ['http://127.0.0.1:5175@evil.example/', false],
    ['https://127.0.0.1:5175/', false],
    [page('index.html'), false],
    ['', false],
  ])('%s → %s', (address, internal) => expect(isInternalUrl(address, development)).toBe(internal))
})
