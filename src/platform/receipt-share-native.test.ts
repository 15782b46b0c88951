import { pdfFileName, withBaseHref } from './receipt-share-native';

describe('printing the receipt page', () => {
  it.each([
    [
      'into its head',
      '<!doctype html><html><head><meta charset="utf-8"><title>Receipt</title></head></html>',
      '<!doctype html><html><head><base href="https://api.test/"><meta charset="utf-8">',
    ],
    [
      'into a head with attributes',
      '<HEAD lang="en"><title>x</title>',
      '<HEAD lang="en"><base href="https://api.test/"><title>',
    ],
    ['in front of a page without a head', '<p>Receipt</p>', '<base href="https://api.test/"><p>'],
  ])('puts the page origin as its base %s', (_case, html, starts) => {
    expect(withBaseHref(html, 'https://api.test/receipt/r1?x=1')).toMatch(
      new RegExp(`^${starts.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
    );
  });

  it.each([
    ['Receipt Two flat whites', 'Receipt Two flat whites.pdf'],
    ['Receipt ../../etc/passwd', 'Receipt .. .. etc passwd.pdf'],
    ['Beleg Kaffee & Kuchen: 2×', 'Beleg Kaffee Kuchen 2.pdf'],
    ['///', 'receipt.pdf'],
    ['..', 'receipt.pdf'],
  ])('names the file %j as %j', (name, file) => {
    expect(pdfFileName(name)).toBe(file);
  });
});
