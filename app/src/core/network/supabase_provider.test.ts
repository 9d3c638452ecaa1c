/*
 * Checks how the hosted project's URL becomes its REST address, and which error each unusable URL
 * raises.
 */
import { describe, expect, it } from 'vitest';
import { hostedRestUrl } from './supabase_provider.ts';

describe('the hosted project address', () => {
  // A missing final slash is added before 'rest/v1' is resolved against the URL; without it
  // '/base' would be replaced instead of extended.
  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/rest/v1'],
    ['https://abc.supabase.co/', 'https://abc.supabase.co/rest/v1'],
    ['  https://abc.supabase.co  ', 'https://abc.supabase.co/rest/v1'],
    ['https://host/base', 'https://host/base/rest/v1'],
  ])('%j reads through %j', (url, rest) => {
    expect(hostedRestUrl(url)).toBe(rest);
  });

  it.each([
    ['   ', 'supabaseUrl is required.'],
    ['ftp://host', 'Invalid supabaseUrl: Must be a valid HTTP or HTTPS URL.'],
    ['http://exa mple', 'Invalid supabaseUrl: Provided URL is malformed.'],
  ])('%j fails initialisation with %j, as the full client does', (url, message) => {
    expect(() => hostedRestUrl(url)).toThrow(message);
  });
});
