/*
 * Checks `refuseOtherDocument`, which throws when a command's `documentId` differs from the
 * document now shown.
 */
import { describe, expect, it } from 'vitest';
import { refuseOtherDocument } from '../../src/agent/script-document';

describe('a script meant for a document', () => {
  // A missing id counts as no restriction: an `evaluate` without one passes, and so does `reload`.
  it.each([
    ['runs in that document', { name: 'evaluate', source: 's', documentId: 'doc-1' }],
    ['runs anywhere when it names none', { name: 'evaluate', source: 's' }],
    ['leaves other commands alone', { name: 'reload' }],
  ] as const)('%s', (_name, command) => {
    expect(() => refuseOtherDocument(command, 'doc-1')).not.toThrow();
  });

  it('is refused in a later document, which the page moved to while it travelled', () => {
    expect(() =>
      refuseOtherDocument({ name: 'evaluate', source: 's', documentId: 'doc-1' }, 'doc-2'),
    ).toThrow('the web view no longer shows the calling document');
  });
});
