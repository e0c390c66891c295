import { capitalizeFirstLetter, sentenceCase, titleCase } from './textCase';

it.each([
  ['printer offline', 'Printer offline', 'Printer Offline', 'Printer offline'],
  ['hELLO wORLD', 'HELLO wORLD', 'Hello World', 'Hello world'],
  ['เปิดบิล', 'เปิดบิล', 'เปิดบิล', 'เปิดบิล'],
  ['two  blanks', 'Two  blanks', 'Two  Blanks', 'Two  blanks'],
  ['', '', '', ''],
  [undefined, '', '', ''],
  [null, '', '', ''],
])('%j: capitalised %j, title %j, sentence %j', (text, capital, title, sentence) => {
  expect(capitalizeFirstLetter(text)).toBe(capital);
  expect(titleCase(text)).toBe(title);
  expect(sentenceCase(text)).toBe(sentence);
});
