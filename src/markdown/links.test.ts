import { Linking } from 'react-native';

import { isOpenableUrl, openLinkInSystem, urlScheme } from './links';

describe('isOpenableUrl', () => {
  test.each([
    ['https://example.com/a?b=c', true],
    ['http://localhost:8443', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['mailto:someone@example.com', true],
    ['mailto:', false],
    ['https://', false],
    ['https:///path', false],
    ['http:example.com', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html;base64,PHA+', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com', false],
    ['tel:+123', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relative/path', false],
    ['#anchor', false],
    ['https://exa mple.com', false],
    ['https://exa\nmple.com', false],
    ['https://user@example.com/', false],
    ['https://user:secret@example.com', false],
    ['https://example.com@elsewhere.test/x', false],
    ['http://@example.com', false],
    ['https://example.com\\@elsewhere.test', false],
    ['https://example.com:8443/path', true],
    ['https://example.com/a@b', true],
    ['https://example.com?to=a@b', true],
    ['https://example.com#a@b', true],
  ])('%s → %s', (url, expected) => {
    expect(isOpenableUrl(url)).toBe(expected);
  });
});

test('urlScheme gives the lower-case scheme or null', () => {
  expect(urlScheme('MailTo:x@y')).toBe('mailto');
  expect(urlScheme('no-scheme/here')).toBeNull();
});

describe('openLinkInSystem', () => {
  afterEach(() => jest.restoreAllMocks());

  test('hands only openable links to the system', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openLinkInSystem('javascript:alert(1)');
    openLinkInSystem('ftp://example.com');
    expect(open).not.toHaveBeenCalled();
    openLinkInSystem('https://example.com');
    expect(open).toHaveBeenCalledWith('https://example.com');
  });

  test('a refused link does not throw', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    expect(() => openLinkInSystem('mailto:a@b.c')).not.toThrow();
    await Promise.resolve();
  });
});
