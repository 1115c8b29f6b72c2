import { describe, expect, it } from 'vitest';

import { parseDevelopers } from '../../services/config.ts';

import { developerLinks, privacyPolicyLink } from './links.ts';

describe('provisioned developers', () => {
  it.each([
    [
      'a list in order',
      '[{"name":"أ","instagram":"a","telegram":"t"},{"name":"ب","instagram":"b","telegram":"t"}]',
      ['أ', 'ب'],
    ],
    ['entries without a name are left out', '[{"instagram":"a"},{"name":"  "},{"name":"ج"}]', ['ج']],
    ['text that is not JSON gives none', '[{"name":', []],
    ['a JSON value that is not a list gives none', '{"name":"أ"}', []],
    ['nothing provisioned', undefined, []],
  ])('%s', (_, value, names) => {
    expect(parseDevelopers(value).map((entry) => entry.name)).toEqual(names);
  });

  it('builds the profile and chat links on the provisioned hosts, one path segment per handle', () => {
    const developer = developerLinks(
      { name: 'أ', instagram: 'x/../evil?y=1', telegram: 'chat' },
      'www.instagram.com',
      't.me',
    );
    expect(developer.link).toBe('https://www.instagram.com/x%2F..%2Fevil%3Fy%3D1');
    expect(developer.telegram).toBe('https://t.me/chat');
    expect(privacyPolicyLink('policies.example', 'doc-1')).toBe('https://policies.example/live/doc-1');
  });
});
