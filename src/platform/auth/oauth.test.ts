/*
 * Checks which claim becomes the member's id and that unusable tokens give undefined instead of an
 * error.
 */
import { userIdFromIdToken } from './oauth';

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Only the middle part is read, so the signature can be a placeholder.
 */
const idToken = (claims: unknown) => `${b64url({ alg: 'HS256' })}.${b64url(claims)}.sig`;

describe('userIdFromIdToken', () => {
  it.each([
    ['the object id first', { oid: 'oid-1', sub: 'sub-1' }, 'oid-1'],
    ['the subject without an object id', { sub: 'sub-1', name: 'Jan de Vriës' }, 'sub-1'],
    ['nothing without either', { name: 'Jan' }, undefined],
    ['nothing for an empty object id and subject', { oid: '', sub: '' }, undefined],
  ])('takes %s', (_, claims, expected) => {
    expect(userIdFromIdToken(idToken(claims))).toBe(expected);
  });

  // `%%%` fails on the base64 alphabet; the last token decodes to a JSON string, not an object.
  it.each([undefined, '', 'not-a-token', 'a.%%%.c', `${b64url({})}.${b64url('text')}.s`])(
    'gives nothing for a missing or broken token %p',
    (token) => {
      expect(userIdFromIdToken(token)).toBeUndefined();
    },
  );
});
