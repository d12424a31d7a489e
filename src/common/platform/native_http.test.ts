/*
 * Feeds nativeFailure a table of plugin rejections and checks how each is sorted into a kind of
 * failure. The verdict depends on the platform, the error's code and text, the address requested
 * and the time elapsed. One body serves all rows, and it also checks that the message and the
 * original error are kept.
 */
import { describe, expect, it } from 'vitest';
import { nativeFailure, type NativeFailureKind } from './native_http';

/**
 * The same address goes into the request and into the texts of refused downloads, where it can be
 * the only sign of a refusal.
 */
const URL_ = 'https://laws.example/files/doc.pdf';
/**
 * Without a code the property is left off entirely, as in the Android download rows, so those must
 * be told apart by their text.
 */
const rejection = (message: string, code?: string) => Object.assign(new Error(message), code ? { code } : {});

// Each row gives a name, the platform, the error, the elapsed milliseconds, the expected kind and
// perhaps a status. On Android the connect and read limits share SocketTimeoutException, so the
// text separates them. On iOS the text varies with the language and time counts too: a failed
// connection after 9,900 ms is a connectTimeout, being offline after 40 ms is network.
describe('nativeFailure', () => {
  // The shapes are those the plugins reject with: Android names the Java exception; a download
  // prefixes the exception's text; iOS gives its error domain and a text in the phone's language.
  it.each<[string, 'android' | 'ios', Error, number, NativeFailureKind, number?]>([
    ['Android connect limit', 'android', rejection('failed to connect to /10.0.2.2 (port 8787) from /10.0.2.16 (port 39746) after 10000ms', 'SocketTimeoutException'), 10_000, 'connectTimeout'],
    ['Android read limit (okio)', 'android', rejection('timeout', 'SocketTimeoutException'), 5_200, 'readTimeout'],
    ['Android read limit (socket)', 'android', rejection('Read timed out', 'SocketTimeoutException'), 5_200, 'readTimeout'],
    ['Android host not found', 'android', rejection('Unable to resolve host "laws.example": No address associated with hostname', 'UnknownHostException'), 30, 'network'],
    ['Android refused', 'android', rejection('failed to connect to /10.0.2.2 (port 8787): connect failed: ECONNREFUSED (Connection refused)', 'ConnectException'), 10, 'network'],
    ['Android plain HTTP refused by policy', 'android', rejection('CLEARTEXT communication to laws.example not permitted by network security policy', 'UnknownServiceException'), 5, 'network'],
    ['Android download, connect limit', 'android', rejection('Error downloading file: failed to connect to laws.example/1.2.3.4 (port 443) after 10000ms'), 10_000, 'connectTimeout'],
    ['Android download, read limit', 'android', rejection('Error downloading file: timeout'), 5_100, 'readTimeout'],
    ['Android download refused with 4xx: only the address', 'android', rejection(`Error downloading file: ${URL_}`), 40, 'status'],
    ['Android download refused with 5xx', 'android', rejection(`Error downloading file: Server returned HTTP response code: 503 for URL: ${URL_}`), 40, 'status', 503],
    ['Android download, disk full', 'android', rejection('Error downloading file: /data/user/0/com.lexivo.app/files/doc.pdf: open failed: ENOSPC (No space left on device)'), 900, 'other'],
    ['iOS time-out, English', 'ios', rejection('The request timed out.', 'NSURLErrorDomain'), 10_001, 'connectTimeout'],
    ['iOS time-out, Chinese, before the limit', 'ios', rejection('请求超时。', 'NSURLErrorDomain'), 200, 'connectTimeout'],
    ['iOS failure once the idle limit ran out', 'ios', rejection('未能连接到服务器。', 'NSURLErrorDomain'), 9_900, 'connectTimeout'],
    ['iOS offline, at once', 'ios', rejection('似乎已断开与互联网的连接。', 'NSURLErrorDomain'), 40, 'network'],
    ['iOS download refused', 'ios', rejection(`Error downloading file: ${URL_}`, 'DOWNLOAD'), 40, 'status'],
    ['iOS file not moved', 'ios', rejection('Unable to download file: “doc.pdf” couldn’t be moved.', 'DOWNLOAD'), 40, 'other'],
    ['iOS anything else', 'ios', rejection('Invalid file path'), 3, 'other'],
  ])('%s', (_, platform, error, elapsed, kind, status) => {
    // The limit is 10,000 ms for all rows, so the elapsed times are to be read against it.
    const failure = nativeFailure(error, { platform, url: URL_, elapsed, connectTimeout: 10_000 });
    expect(failure.kind).toBe(kind);
    // Rows without a sixth value expect undefined: a 503 named in the text is reported, but a
    // refusal that gives only the address yields no number.
    expect(failure.status).toBe(status);
    expect(failure.message).toBe(error.message);
    // This compares identity: the cause must be the very error object that was rejected, not a
    // copy.
    expect(failure.cause).toBe(error);
  });
});
