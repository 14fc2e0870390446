/*
 * Checks the translations at the edge of the Firestore port as plain function calls, with no
 * database opened. Errors go one way, from SDK codes to the smaller set of cloud codes. Values go
 * both ways, so a wire value sent through `toSdkValue` and back must come out equal.
 */
import { FirebaseError } from 'firebase/app';
import { Bytes, GeoPoint, Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { CloudError } from '../../../shared/wire';
import { fromSdkValue, toCloudError, toSdkValue } from './db';

describe('Firestore errors as cloud errors', () => {
  it.each([
    ['permission-denied', 'permission-denied'],
    ['unauthenticated', 'unauthenticated'],
    ['not-found', 'not-found'],
    ['invalid-argument', 'invalid-argument'],
    ['failed-precondition', 'invalid-argument'],
    ['resource-exhausted', 'resource-exhausted'],
    ['unavailable', 'unavailable'],
    ['deadline-exceeded', 'unavailable'],
    ['data-loss', 'internal'],
    ['unknown', 'internal'],
  ])('%s becomes %s', (code, expected) => {
    const mapped = toCloudError(new FirebaseError(code, `failed: ${code}`));
    expect(mapped).toBeInstanceOf(CloudError);
    expect(mapped.code).toBe(expected);
    // The original message survives the mapping, so codes that share one result, such as
    // 'data-loss' and 'unknown', can still be told apart.
    expect(mapped.message).toContain(code);
  });

  it('keeps cloud errors and wraps anything else as internal', () => {
    const own = new CloudError('not-found', 'x');
    expect(toCloudError(own)).toBe(own);
    expect(toCloudError(new TypeError('boom')).code).toBe('internal');
  });
});

describe('values between the wire and the SDK', () => {
  it('turns wire timestamps into SDK timestamps, deep inside lists and maps', () => {
    // The -1 lies one millisecond before the epoch: the SDK holds it as -1 second plus 999 million
    // nanoseconds, which must read back as -1.
    const sdk = toSdkValue({ at: { $timestamp: 1500 }, list: [{ $timestamp: -1 }], n: null }) as Record<
      string,
      unknown
    >;
    expect(sdk.at).toBeInstanceOf(Timestamp);
    expect((sdk.at as Timestamp).toMillis()).toBe(1500);
    expect(((sdk.list as unknown[])[0] as Timestamp).toMillis()).toBe(-1);
    expect(fromSdkValue(sdk)).toEqual({ at: { $timestamp: 1500 }, list: [{ $timestamp: -1 }], n: null });
  });

  it('reads types the app never writes in plain forms', () => {
    // One byte of 255 gives '/w==' in base64.
    expect(fromSdkValue({ g: new GeoPoint(1, 2), b: Bytes.fromUint8Array(new Uint8Array([255])) })).toEqual({
      g: { latitude: 1, longitude: 2 },
      b: '/w==',
    });
  });
});
