/*
 * Checks the masking of phone numbers and names and the two ways of splitting a pasted text into
 * items. The splitters differ on purpose in these tables: one accepts many separators and drops
 * empty items, the other cuts at a single character and keeps them.
 */
import { describe, expect, it } from 'vitest'
import { maskName, maskPhone, splitNumbers, splitSemicolon } from '@/utils'

describe('maskPhone', () => {
  // The expected texts keep the first three characters and those from the eighth on, with four
  // stars between. In `010-8888666` the stars replace "-888" and leave 8666; `95588` has no eighth
  // character, so the stars end it.
  it.each([
    ['an 11-digit mobile', '13812345678', '138****5678'],
    ['each number of a list', '13812345678;13987654321', '138****5678;139****4321'],
    ['a fixed line with a hyphen loses it and three digits', '010-8888666', '010****8666'],
    ['a part of two characters', '12', '12****'],
    ['a part of exactly three characters', '110', '110****'],
    ['a short part in a list', '13812345678;95', '138****5678;95****'],
    ['a five-character number', '95588', '955****'],
    ['a number value', 13812345678, '138****5678'],
    ['no number at all', '', ''],
    ['an absent number', null, ''],
  ])('%s', (_name, value, expected) => {
    expect(maskPhone(value)).toBe(expected)
  })
})

describe('maskName', () => {
  // One star for each character after the first, blanks included: `Li Lei` has six characters and
  // gets five stars. A single character stays readable.
  it.each([
    ['张', '张'],
    ['', ''],
    [null, ''],
    ['张三', '张*'],
    ['欧阳明日', '欧***'],
    ['Li Lei', 'L*****'],
  ])('%s gives %s', (name, expected) => {
    expect(maskName(name)).toBe(expected)
  })
})

describe('splitNumbers', () => {
  // A hyphen does not separate, so a fixed line stays in one piece; "\r\n" leaves no empty item
  // behind.
  it.each([
    [
      'every separator, blanks and a trailing comma',
      '  13812345678;13987654321，0571-8888666\n95588,  ',
      ['13812345678', '13987654321', '0571-8888666', '95588'],
    ],
    ['the full-width semicolon and Windows line breaks', 'SF100；YT200\r\nZT300', ['SF100', 'YT200', 'ZT300']],
    ['blanks around each item', ' a ; b ', ['a', 'b']],
    ['separators only', ' ;；,，\n ', []],
    ['one number', '13812345678', ['13812345678']],
    ['the empty text', '', []],
    ['nothing', undefined, []],
  ])('%s', (_name, text, expected) => {
    expect(splitNumbers(text)).toEqual(expected)
  })
})

describe('splitSemicolon', () => {
  // The full-width comma is ordinary text here, and a trailing semicolon yields a last empty item.
  it.each([
    ['茶叶x2;茶具x1', ['茶叶x2', '茶具x1']],
    ['a;;b;', ['a', '', 'b', '']],
    ['a，b', ['a，b']],
  ])('%s', (text, expected) => {
    expect(splitSemicolon(text)).toEqual(expected)
  })
})
