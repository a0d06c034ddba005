/*
 * Checks the pure rules behind the automatic-message dialog, with no component mounted. Records go
 * in through `valuesOf` and come out through `settingBody`, while template answers pass through
 * `templatesOf` before `previewOf` looks a code up. Key lists are sorted before comparing, because
 * only their content matters.
 */
import { describe, expect, test } from 'vitest'
import { AUTO_MESSAGES } from '@/core/session/centerSetting'
import { DEFAULT_TEXTS, FIELDS, SECTIONS, previewOf, settingBody, templatesOf, valuesOf } from './autoMessages'

describe('loading the values', () => {
  test('a missing text takes the default, a stored empty text stays empty, a missing code is none', () => {
    // Covers three different absences: an empty string, a null and a key that isn't there. Only
    // the empty string counts as a stored text.
    const values = valuesOf({ attendance_message: '', kakao_leave_template_code: 'T2', off_message: null })
    expect(values.texts.leave).toBe(DEFAULT_TEXTS.leave)
    expect(values.texts.attendance).toBe('')
    expect(values.texts.off).toBe(DEFAULT_TEXTS.off)
    expect(values.templates.leave).toBe('T2')
    expect(values.templates.attendance).toBe('')
  })

  test('the leave default reads as its lines', () => {
    expect(DEFAULT_TEXTS.leave).toBe('{{ 이름 }} {{ 호칭 }}이 하원했습니다.\n\n{{ 상호명 }}')
  })
})

test('the saved body holds exactly the 22 keys, whatever the record held besides', () => {
  const values = valuesOf({ center_name: '학원', attendance_message: '출석!', kakao_off_template_code: 'OFF1', unknown: 1 })
  const body = settingBody(values)
  expect(Object.keys(body).sort()).toEqual(AUTO_MESSAGES.flatMap(({ text, template }) => [text, template]).sort())
  // The record had no attendance template code, yet the body still carries that key as an empty
  // string.
  expect(body).toMatchObject({ attendance_message: '출석!', kakao_off_template_code: 'OFF1', kakao_attendance_template_code: '' })
})

test('every trigger stands in exactly one section', () => {
  // Comparing whole sorted lists catches a trigger left out of the sections as well as one listed
  // twice.
  expect(SECTIONS.flatMap((section) => section.triggers).sort()).toEqual(FIELDS.map((field) => field.trigger).sort())
})

describe('templates and previews', () => {
  // Each row keeps its text under a different key, `template`, `content` or `contents`, and all
  // three must be read.
  const templates = templatesOf([
    { templateCode: 'T1', templateName: '출석', template: '#{이름} 출석' },
    { templateCode: 'T2', templateName: '하원', content: '#{이름} 하원' },
    { templateCode: 'T3', templateName: '탑승', contents: '#{이름}\n탑승' },
  ])
  test.each([
    ['T1', '#{이름} 출석'],
    ['T2', '#{이름} 하원'],
    ['T3', '#{이름}\n탑승'],
    ['', ''],
    ['GONE', ''],
  ])('%j previews %j', (code, preview) => expect(previewOf(code, templates)).toBe(preview))

  test('an answer that is not a list gives no templates', () => expect(templatesOf({ results: [] })).toEqual([]))
})
