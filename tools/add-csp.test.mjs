/*
 * Checks the policy string that policyFor builds from a page's HTML and its options. The helper
 * directive cuts one directive out of that string and the tests match the piece alone, so a host
 * that lands in the wrong directive is noticed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { policyFor } from './add-csp.mjs';

/**
 * The space after the name keeps script-src from also finding script-src-elem.
 */
const directive = (policy, name) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('policyFor', () => {
  const html = '<head><script>switch()</script><script src="main.js"></script></head>';

  it('names the analytics hosts only in a build with analytics', () => {
    for (const name of ['script-src', 'connect-src']) {
      assert.match(directive(policyFor(html, { analytics: true }), name), /googletagmanager/);
      assert.doesNotMatch(directive(policyFor(html), name), /https:/);
    }
  });

  it('allows the inline script by its hash and nothing else inline', () => {
    const script = directive(policyFor(html), 'script-src');
    // Anchored at both ends, so a second hash or an 'unsafe-inline' would fail here.
    assert.match(script, /^script-src 'self' 'sha256-[A-Za-z0-9+/=]+'$/);
    assert.equal(directive(policyFor(html), 'connect-src'), "connect-src 'self' data: blob:");
  });

  it('names the rooms’ origin in connect-src alone, and only when they are elsewhere', () => {
    const policy = policyFor(html, { sala: 'https://sala.example' });
    assert.equal(
      directive(policy, 'connect-src'),
      "connect-src 'self' data: blob: https://sala.example",
    );
    // Splitting on a text that occurs once gives two pieces.
    assert.equal(policy.split('sala.example').length, 2);
    assert.doesNotMatch(policyFor(html), /sala/);
  });

  for (const sala of [
    'https://sala.example/api/',
    'https://sala.example; script-src *',
    'wss://sala.example',
    'javascript:alert(1)',
    'sala.example',
  ]) {
    it(`refuses ${sala} as the rooms' origin`, () => {
      assert.throws(() => policyFor(html, { sala }), /bare http\(s\) origin/);
    });
  }
});
