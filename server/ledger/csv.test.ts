import { describe, expect, it } from 'vitest';
import { amountCell, csvBytes, rupees, textCell } from './csv';

describe('textCell', () => {
  it.each([
    ['plain text', 'Atta 10 kg', 'Atta 10 kg'],
    ['Hindi text', 'राम शर्मा', 'राम शर्मा'],
    ['a comma', 'Toor dal, sugar', '"Toor dal, sugar"'],
    ['a double quote', 'He said "later"', '"He said ""later"""'],
    ['a line break inside', 'two\nlines', '"two\nlines"'],
    ['a formula', '=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['a plus', '+91 98765', '"\'+91 98765"'],
    ['a minus', '-5 kg', '"\'-5 kg"'],
    ['an at sign', '@SUM(A1)', '"\'@SUM(A1)"'],
    ['a leading tab', '\t=1+1', '"\'\t=1+1"'],
    ['a leading carriage return', '\r=1+1', '"\'\r=1+1"'],
    ['a leading line feed', '\n=1+1', '"\'\n=1+1"'],
    ['a full-width equals sign', '＝1+1', '"\'＝1+1"'],
    ['a full-width plus', '＋1', '"\'＋1"'],
    ['a full-width minus', '－1', '"\'－1"'],
    ['a full-width at sign', '＠A1', '"\'＠A1"'],
    ['an equals sign later on', 'a=b', 'a=b'],
    ['nothing', '', ''],
  ])('writes %s safely', (_, text, cell) => {
    expect(textCell(text)).toBe(cell);
  });
});

describe('amounts', () => {
  it.each([
    [0, '0.00', ''],
    [5, '0.05', '0.05'],
    [12_050, '120.50', '120.50'],
    [123_456_789, '1234567.89', '1234567.89'],
    [-5, '-0.05', '-0.05'],
    [-100_000, '-1000.00', '-1000.00'],
  ])('%i paise are %s (amount column %j)', (paise, balance, amount) => {
    expect(rupees(paise)).toBe(balance);
    expect(amountCell(paise)).toBe(amount);
  });
});

describe('csvBytes', () => {
  it('starts with the byte-order mark and ends every line with CRLF', () => {
    const bytes = csvBytes([
      ['a', 'b'],
      ['1', ''],
    ]);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(bytes.subarray(3).toString('utf8')).toBe('a,b\r\n1,\r\n');
  });
});
