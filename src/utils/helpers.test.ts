/*
 * Checks the small helpers behind text, colours, captions and ad units through their public
 * functions. Most cases are table rows that pair an input with its exact result or with a refusal.
 * The Language object and the environment variables are shared by the whole module, so the cases
 * that change them put them back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Ads } from './ads';
import { Base64, FormatError } from './base64';
import { CustomColors } from './colors';
import { Language } from './lang';

describe('Base64 and CustomColors', () => {
  // Each row wraps its call in a function, so a call that throws fails its own case instead of
  // breaking the table while the cases are being collected.
  it.each([
    ['base64Encode', () => Base64.base64Encode('abc'), 'YWJj'],
    ['base64DecodeOrg', () => Base64.base64DecodeOrg('YWJj'), 'abc'],
    ['base64Decode of scrambled abc', () => Base64.base64Decode('np2c'), 'abc'],
    ['base64Decode of absent', () => Base64.base64Decode(undefined), ''],
    ['base64Decode of empty', () => Base64.base64Decode(''), ''],
    ['base64Decode of blank', () => Base64.base64Decode('   '), ''],
    ['base64DecodeOrg of blank', () => Base64.base64DecodeOrg('  '), ''],
    ['decodeOr of scrambled abc', () => Base64.decodeOr('np2c', '?'), 'abc'],
    ['decodeOr of text that is not Base64', () => Base64.decodeOr('a b', '?'), '?'],
    ['decodeOr of bytes that are not UTF-8 once complemented', () => Base64.decodeOr(Base64.base64Encode('abc'), '?'), '?'],
    ['round trip of Chinese', () => Base64.base64DecodeOrg(Base64.base64Encode('邀请⚔/⚔码')), '邀请⚔/⚔码'],
    ['hexToColor', () => CustomColors.hexToColor('ff0000'), 0x88ff0000],
    ['hexToColor reads six characters only', () => CustomColors.hexToColor('00ff00zz'), 0x8800ff00],
  ])('%s', (_, run, expected) => {
    expect(run()).toBe(expected);
  });

  // The first three break Base64 itself: a leading space, a length that is not a multiple of four,
  // padding before the end. The last is well-formed but decodes to three 0xff bytes, which cannot
  // occur in UTF-8.
  it.each([' YWJj', 'YWJ', 'YW=j', '////'])('refuses %j as Base64 or UTF-8', (text) => {
    expect(() => Base64.base64DecodeOrg(text)).toThrow(FormatError);
  });

  // base64Encode writes the plain form, while base64Decode complements each byte: "a" is 0x61 and
  // becomes 0x9e, a continuation byte that cannot start a UTF-8 character.
  it('refuses scrambled bytes that are not UTF-8', () => {
    expect(() => Base64.base64Decode(Base64.base64Encode('abc'))).toThrow(FormatError);
  });

  it.each(['fff', 'gg0000'])('hexToColor refuses %s', (text) => {
    expect(() => CustomColors.hexToColor(text)).toThrow();
  });

  it('gives pale half-transparent random colours', () => {
    // The colour is random, so one draw could pass by luck.
    for (let i = 0; i < 500; i++) {
      const color = CustomColors.randomLightColor();
      // The alpha 0x88 sets the top bit; a signed shift would give a negative number here instead
      // of 136.
      expect(color >>> 24).toBe(0x88);
      for (const shift of [16, 8, 0]) expect((color >>> shift) & 0xff).toBeGreaterThanOrEqual(40);
    }
  });
});

describe('Language', () => {
  // Keeping the references is enough to restore the shipped state, because the cases replace the
  // whole table object and never edit the shipped one.
  const shipped = { lang: Language.sLang, tables: Language._sStrings };
  afterEach(() => {
    Language.sLang = shipped.lang;
    Language._sStrings = shipped.tables;
  });

  it.each([
    ['Chinese shows a caption as written, whatever a table says', 'zh', '单词', '单词'],
    ['a language with a table gives its text', 'xx', '单词', 'words'],
    ['an empty text in the table is the caption, not a gap to fill', 'xx', '语法', ''],
    ['a caption the table lacks stays as written', 'xx', '复习', '复习'],
    ['a language without a table keeps every caption', 'fr', '单词', '单词'],
  ])('%s', (_case, lang, caption, shown) => {
    // The zh entry must stay unseen, since zh returns before the lookup. The empty xx entry shows
    // that presence of the key decides, not whether its text is truthy.
    Language._sStrings = { zh: { 单词: 'not used' }, xx: { 单词: 'words', 语法: '' } };
    Language.sLang = lang;
    expect(Language.localized(caption)).toBe(shown);
  });
});

describe('Ads', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('picks units by index modulo the table, per platform, and none on the web', () => {
    const banners = Array.from({ length: 4 }, (_, i) => `ca-app-pub-1234567890123456/100000000${i}`);
    const interstitials = ['ca-app-pub-1234567890123456/2000000000', 'ca-app-pub-1234567890123456/2000000001'];
    // The admob settings are read through a getter, so values stubbed after the import still
    // count; the ids are split at the commas.
    vi.stubEnv('VITE_ADMOB_BANNER_IDS_ANDROID', banners.join(','));
    vi.stubEnv('VITE_ADMOB_INTERSTITIAL_IDS_IOS', interstitials.join(','));
    expect(Ads.getBannerAdUnitId(4, 'android')).toBe(banners[0]);
    // An index below zero wraps to the end: -1 in a table of four is entry 3, where a bare % would
    // leave -1.
    expect(Ads.getBannerAdUnitId(-1, 'android')).toBe(banners[3]);
    expect(Ads.getInterstitialAdUnitId(3, 'ios')).toBe(interstitials[1]);
    expect(Ads.getBannerAdUnitId(1, 'web')).toBeUndefined();
    expect(Ads.getAppId('web')).toBeUndefined();
  });
});
