/*
 * Pins the text helpers with input and output tables: upper-casing of the first character, Base64
 * over UTF-8 bytes, and the choice of a meeting link when a text holds several or none. The
 * helpers are pure, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { capitalize, findMeetingLink, toBase64 } from './text';

describe('capitalize', () => {
  // Upper-casing can lengthen the text: the sharp s becomes two letters, so 6 characters turn into
  // 7. A digit has no upper case and stays.
  it.each([
    ['émilie', 'Émilie'],
    ['anna maria', 'Anna maria'],
    ['ßtraße', 'SStraße'],
    ['Élodie', 'Élodie'],
    ['1abc', '1abc'],
    ['', ''],
  ])('%j -> %j', (input, output) => {
    expect(capitalize(input)).toBe(output);
  });
});

describe('toBase64', () => {
  // "é" is the two UTF-8 bytes C3 A9, hence "w6k="; its single Latin-1 byte E9 would give "6Q==".
  it.each([
    ['', ''],
    ['a', 'YQ=='],
    ['hello', 'aGVsbG8='],
    ['é', 'w6k='],
    ['Zoë & René', 'Wm/DqyAmIFJlbsOp'],
    ['>>>?', 'Pj4+Pw=='],
  ])('%j -> %j', (input, output) => {
    expect(toBase64(input)).toBe(output);
  });

  it('round-trips a challenge answer with non-ASCII text through its UTF-8 bytes', () => {
    const answer = JSON.stringify({ ChallengeName: 'SOFTWARE_TOKEN_MFA', ChallengeParameters: { USER_ID_FOR_SRP: 'jérôme' } });
    // atob yields one character per byte, so the bytes must be collected and decoded as UTF-8 to
    // get the accents back.
    const bytes = Uint8Array.from(atob(toBase64(answer)), (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe(answer);
  });
});

describe('findMeetingLink', () => {
  const zoom = 'https://us02web.zoom.us/j/8123456789?pwd=abc.DEF-1';
  const meet = 'https://meet.google.com/abc-defg-hij';
  const teams = 'https://teams.microsoft.com/l/meetup-join/19_meeting-ABC/0';
  // The percent signs stop the plain Teams pattern before its slash, so only the last, wider
  // pattern matches this one.
  const teamsEncoded = 'https://teams.microsoft.com/l/meetup-join/19%3ameeting_NjA%40thread.v2/0?context=%7b%22Tid%22%3a%22x%22%7d';

  it.each([
    ['nothing', undefined, ''],
    ['an empty text', '', ''],
    ['a Zoom link ending at a space', `Join: ${zoom} now`, zoom],
    ['a Zoom personal room without subdomain', 'https://zoom.us/my/ana.b', 'https://zoom.us/my/ana.b'],
    ['Zoom before an earlier Google Meet link', `${meet} or ${zoom}`, zoom],
    ['a Google Meet link ending at a quote', `<a href="${meet}">`, meet],
    ['a plain Teams link', `Teams: ${teams} end`, teams],
    ['an encoded Teams link', `<${teamsEncoded}>`, teamsEncoded],
    ['no http link', 'http://meet.google.com/abc-defg-hij', ''],
    ['no upper-case host', 'https://MEET.google.com/abc', ''],
    ['no link at all', 'Lunch at noon', ''],
  ])('%s', (_name, text, link) => {
    expect(findMeetingLink(text)).toBe(link);
  });

  it('finds the leftmost link of the deciding pattern', () => {
    expect(findMeetingLink('https://meet.google.com/first and https://meet.google.com/second')).toBe('https://meet.google.com/first');
  });
});
