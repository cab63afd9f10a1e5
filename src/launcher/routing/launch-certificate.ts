import 'reflect-metadata';
import { createHash, webcrypto } from 'node:crypto';
import * as x509 from '@peculiar/x509';

export interface LaunchCertificate {
  readonly key: string;
  readonly cert: string;
  /** Base64 SHA-256 of the certificate's public key: what `--ignore-certificate-errors-spki-list` takes. */
  readonly spkiHash: string;
}

const algorithm = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;

/**
 * A certificate of this launch for the mapped https hosts, which the launcher answers itself. Only the launch's
 * Chromium trusts it, by its public key, and only while the launch runs; nothing is installed anywhere. An EC key:
 * made in well under a millisecond, where an RSA key costs a launch 100 ms or more.
 */
export async function launchCertificate(hostnames: readonly string[]): Promise<LaunchCertificate> {
  // Node's WebCrypto, in the type the library names after the DOM's.
  const crypto = webcrypto as unknown as Parameters<typeof x509.X509CertificateGenerator.createSelfSigned>[1];
  const keys = await webcrypto.subtle.generateKey(algorithm, true, ['sign', 'verify']);
  const now = Date.now();
  const cert = await x509.X509CertificateGenerator.createSelfSigned(
    {
      serialNumber: `01${now.toString(16)}`,
      name: 'CN=Brivanto device launch',
      notBefore: new Date(now - 24 * 3600_000),
      notAfter: new Date(now + 30 * 24 * 3600_000),
      keys,
      signingAlgorithm: algorithm,
      extensions: [
        new x509.BasicConstraintsExtension(false),
        new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
        new x509.SubjectAlternativeNameExtension(hostnames.map((value) => ({ type: 'dns' as const, value }))),
      ],
    },
    crypto,
  );
  const pkcs8 = Buffer.from(await webcrypto.subtle.exportKey('pkcs8', keys.privateKey));
  const spki = Buffer.from(await webcrypto.subtle.exportKey('spki', keys.publicKey));
  return {
    key: `-----BEGIN PRIVATE KEY-----\n${pkcs8.toString('base64').replace(/(.{64})/g, '$1\n')}\n-----END PRIVATE KEY-----\n`,
    cert: cert.toString('pem'),
    spkiHash: createHash('sha256').update(spki).digest('base64'),
  };
}
