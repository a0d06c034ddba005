/*
 * Follows a vehicle through its form: stored record to text fields, name check, then the body to
 * save. The driver is text inside the form and a number or null outside it.
 */
import { describe, expect, test } from 'vitest'
import { driverOptionsOf, vehicleFormOf, vehicleNameProblem, vehicleWriteBody } from './vehicleFormRules'

describe('vehicle form', () => {
  // Length is measured after trimming: thirteen syllables are refused, twelve with spaces around
  // them pass.
  test.each([
    ['', '차량명을 입력해 주세요.'],
    ['   ', '차량명을 입력해 주세요.'],
    ['가나다라마바사아자차카타파', '차량명은 12자 이내로 입력해 주세요.'],
    [' 가나다라마바사아자차카타 ', null],
    ['1호차', null],
  ])('the name %j is refused with %j', (name, problem) => expect(vehicleNameProblem(name)).toBe(problem))

  test('a driver without a name is offered as such; ids become texts', () => {
    expect(driverOptionsOf([{ id: 3, name: ' 최동현 ' }, { id: 4, name: '' }, { id: 5, name: null }])).toEqual([
      { value: '3', label: '최동현' }, { value: '4', label: '(이름 없음)' }, { value: '5', label: '(이름 없음)' },
    ])
  })

  test.each([
    [{ id: 1, name: '1호차', driver: 7 }, { name: '1호차', driver: '7' }],
    [{ id: 1, name: '1호차', driver: { id: 8, name: '오세훈' } }, { name: '1호차', driver: '8' }],
    [{ id: 1, name: null, driver: null }, { name: '', driver: '' }],
  ])('a stored vehicle fills the form: %j', (vehicle, form) => expect(vehicleFormOf(vehicle)).toEqual(form))

  // An empty driver text holds no digits, so readId turns it into null, the body's form of no
  // driver.
  test.each([
    [{ name: ' 2호차 ', driver: '12' }, { name: '2호차', driver: 12 }],
    [{ name: '2호차', driver: '' }, { name: '2호차', driver: null }],
  ])('the body of %j', (form, body) => expect(vehicleWriteBody(form)).toEqual(body))
})
