/*
 * Checks that an invite code carries its ids there and back, and separates two kinds of bad input.
 * Text that holds no code gives false or null, while a code whose block cannot be decoded throws
 * FormatError. Both readers are run on the same texts because they must agree on what counts as a
 * code.
 */
import { describe, expect, it } from 'vitest';
import { Base64, FormatError } from '../../utils/base64';
import { GameCenter } from './GameCenter';

/**
 * Taken off the class and called on their own, so these functions must work without `this`.
 */
const { PREF_CODE, inviteCode, isValidInviteCode, retriveInviteCode } = GameCenter;
/**
 * Wraps any payload, including ones `inviteCode` cannot produce, such as a payload without the
 * separator.
 */
const code = (payload: string) => PREF_CODE + Base64.base64Encode(payload);

describe('invite codes', () => {
  it.each([
    ['plain ids', 'a1b2c3', '42'],
    ['empty ids', '', ''],
    ['ids beyond ASCII', '游戏', '⚔'],
  ])('carry the game and player id there and back: %s', (_, gameId, playerId) => {
    const text = inviteCode(gameId, playerId);
    expect(text.startsWith(PREF_CODE)).toBe(true);
    expect(isValidInviteCode(text)).toBe(true);
    expect(retriveInviteCode(text)?.slice(0, 2)).toEqual([gameId, playerId]);
  });

  it.each([
    ['none', null, null],
    ['the sentence alone', PREF_CODE, null],
    ['a block without the sentence', Base64.base64Encode('g⚔/⚔1'), null],
    ['a block without the separator', code('g/1'), null],
    ['the separator alone', code('⚔/⚔'), ['', '']],
    ['the separator twice', code('g⚔/⚔1⚔/⚔x'), ['g', '1', 'x']],
    ['the sentence before and after the block', code('g⚔/⚔1') + PREF_CODE, ['g', '1']],
  ])('%s', (_, text, fields) => {
    // Valid means exactly that fields come back, so two empty ids still make a valid code.
    expect(isValidInviteCode(text)).toBe(fields !== null);
    expect(retriveInviteCode(text)).toEqual(fields);
  });

  it.each([
    ['text after the block', code('g⚔/⚔1') + ' '],
    ['a line break after the block', code('g⚔/⚔1') + '\n'],
    ['text before the sentence', 'x' + code('g⚔/⚔1')],
    ['a block that is not Base64', PREF_CODE + '@@@@'],
    ['a block that is not UTF-8', PREF_CODE + btoa('\xff\xfe')],
  ])('%s is a decoding error', (_, text) => {
    // Whatever remains once the sentence is removed goes to the decoder, so even one trailing
    // space makes the block fail.
    expect(() => isValidInviteCode(text)).toThrow(FormatError);
    expect(() => retriveInviteCode(text)).toThrow(FormatError);
  });
});
