import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/models/json';
import {
  chosenTheme,
  heroLine,
  isHexColour,
  profileBlocks,
  profileRoleLabel,
  referralContent,
  referralShare,
  themeForCustomColour,
  type ProfileAccount,
  type ProfileBlock,
} from './profile_sections';

const account = (role: string, ...on: string[]): ProfileAccount => ({ role, feature: (name) => on.includes(name) });

const ALL_FEATURES = ['shop_referral', 'sales_referral', 'themes', 'customer_login'];
const COMMON_HEAD: ProfileBlock[] = ['photo', 'language'];
const COMMON_TAIL: ProfileBlock[] = ['updates', 'security'];

describe('profileBlocks', () => {
  it.each<[string, string[], ProfileBlock[]]>([
    ['shop', [], ['disputes']],
    ['shop', ALL_FEATURES, ['referral', 'appearance', 'disputes']],
    ['shop', ['shop_referral'], ['referral', 'disputes']],
    ['shop', ['sales_referral', 'customer_login'], ['disputes']],
    ['shop', ['themes'], ['appearance', 'disputes']],
    ['customer', [], ['disputes']],
    ['customer', ['customer_login'], ['linkCode', 'disputes']],
    ['customer', ['shop_referral', 'sales_referral', 'themes'], ['disputes']],
    ['sales', [], []],
    ['sales', ['sales_referral'], ['referral']],
    ['sales', ['shop_referral', 'themes', 'customer_login'], []],
    ['admin', ALL_FEATURES, []],
    ['admin', [], []],
  ])('%s with %j shows %j between the common blocks', (role, features, middle) => {
    expect(profileBlocks(account(role, ...features))).toEqual([...COMMON_HEAD, ...middle, ...COMMON_TAIL]);
  });
});

describe('profileRoleLabel', () => {
  it.each([
    ['shop', 'Shopkeeper'],
    ['sales', 'Sales partner'],
    ['customer', 'Customer'],
    ['admin', 'Admin'],
    ['field_agent', 'Field Agent'],
  ])('%s is %s', (role, text) => {
    expect(profileRoleLabel(role)).toBe(text);
  });

  it.each([
    ['98765 43210', 'Shopkeeper • 98765 43210'],
    ['', 'Shopkeeper'],
    ['  ', 'Shopkeeper'],
  ])('the header line with mobile %j is %j', (mobile, text) => {
    expect(heroLine('Shopkeeper', mobile)).toBe(text);
  });
});

describe('the referral block', () => {
  const LINK = 'https://x.test/tolvani/index.php?ref=S125';

  it.each<[string, JsonMap, string, { status: string; link: string | null } | null]>([
    ['a code, no status', { referral_code: 'S125' }, '', { status: '', link: LINK }],
    ['a code and a status', { referral_code: 'S125' }, 'attached_to_partner', { status: 'Attached To Partner', link: LINK }],
    ['a blank code and a status', { referral_code: '' }, 'attached', { status: 'Attached', link: null }],
    ['no code at all and a status', {}, 'Could not attach referral: Offline', { status: 'Could not attach referral: Offline', link: null }],
    ['a code of spaces and a blank status', { referral_code: '  ' }, '  ', null],
    ['nothing', {}, '', null],
  ])('%s', (_case, user, status, content) => {
    expect(referralContent(user, status, LINK)).toEqual(content);
  });

  const keep = (text: string) => `[${text}]`;
  it.each<[string, ProfileAccount, JsonMap, { text: string } | { refusal: string }]>([
    ['a shop with its switch on', account('shop', 'shop_referral'), { referral_code: 'S125' }, { text: `[Join Dravelo Digital Tolvani Zozoz:] ${LINK}` }],
    ['a sales partner with its switch on', account('sales', 'sales_referral'), { referral_code: 'S125' }, { text: `[Join Dravelo Digital Tolvani Zozoz:] ${LINK}` }],
    ['a shop whose switch is now off', account('shop', 'sales_referral'), { referral_code: 'S125' }, { refusal: 'Referral disabled.' }],
    ['a sales partner whose switch is now off', account('sales', 'shop_referral'), { referral_code: 'S125' }, { refusal: 'Referral disabled.' }],
    ['an account whose code is now blank', account('shop', 'shop_referral'), { referral_code: '' }, { refusal: 'Referral disabled.' }],
  ])('sharing for %s', (_case, who, user, answer) => {
    expect(referralShare(who, user, LINK, keep)).toEqual(answer);
  });
});

describe('colours', () => {
  it.each([
    ['#0874C7', true],
    ['#0874c7', true],
    ['#aBcDeF', true],
    ['#000000', true],
    ['0874C7', false],
    ['#0874C', false],
    ['#0874C77', false],
    ['#0874g7', false],
    ['#GGGGGG', false],
    [' #0874C7', false],
    ['', false],
  ])('%j is a hex colour: %s', (text, valid) => {
    expect(isHexColour(text)).toBe(valid);
  });

  it.each([
    ['Ocean', 'Ocean'],
    ['Rose', 'Rose'],
    ['Unknown', 'Royal'],
    ['ocean', 'Royal'],
    ['', 'Royal'],
  ])('a custom colour over theme %j is sent with %j', (theme, sent) => {
    expect(themeForCustomColour({ theme })).toBe(sent);
  });

  it.each<[JsonMap, string | null]>([
    [{ theme: 'Ocean', custom_color: '' }, 'Ocean'],
    [{ theme: 'Ocean' }, 'Ocean'],
    [{ theme: 'Ocean', custom_color: '#112233' }, null],
    [{ theme: 'Unknown', custom_color: '' }, null],
    [{}, null],
  ])('shop %j shows chip %j as chosen', (shop, chip) => {
    expect(chosenTheme(shop)).toBe(chip);
  });
});
