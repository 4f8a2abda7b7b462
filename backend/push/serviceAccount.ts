// The push service's service-account key (the JSON file its console hands out): who the sender is,
// which project it sends for, and where it trades a signed assertion for an access token.
import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKeyId: string | null;
  /** PEM text of the RSA key; never logged. */
  privateKey: string;
  tokenUri: string;
}

export type AccountResult =
  { ok: true; account: ServiceAccount } | { ok: false; code: 'unreadable' | 'invalid_json' | 'missing_field' | 'invalid_key'; detail: string };

const text = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);

export function parseServiceAccount(json: string): AccountResult {
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    return { ok: false, code: 'invalid_json', detail: 'the service account is not JSON' };
  }
  const fields = (raw ?? {}) as Record<string, unknown>;
  const projectId = text(fields.project_id);
  const clientEmail = text(fields.client_email);
  const privateKey = text(fields.private_key);
  const tokenUri = text(fields.token_uri);
  const missing = [
    ['project_id', projectId],
    ['client_email', clientEmail],
    ['private_key', privateKey],
    ['token_uri', tokenUri],
  ].find(([, value]) => value === null);
  if (missing) return { ok: false, code: 'missing_field', detail: `the service account has no ${missing[0]}` };
  try {
    if (createPrivateKey(privateKey!).asymmetricKeyType !== 'rsa') return { ok: false, code: 'invalid_key', detail: 'the private key is not an RSA key' };
  } catch {
    return { ok: false, code: 'invalid_key', detail: 'the private key does not parse' };
  }
  let tokenUrl: URL;
  try {
    tokenUrl = new URL(tokenUri!);
  } catch {
    return { ok: false, code: 'missing_field', detail: 'the token_uri is no URL' };
  }
  // The key signs assertions sent to this address: plain HTTP only to this machine.
  if (tokenUrl.protocol !== 'https:' && !(tokenUrl.protocol === 'http:' && isLoopback(tokenUrl.hostname))) {
    return { ok: false, code: 'missing_field', detail: 'the token_uri must be https' };
  }
  return {
    ok: true,
    account: { projectId: projectId!, clientEmail: clientEmail!, privateKeyId: text(fields.private_key_id), privateKey: privateKey!, tokenUri: tokenUri! },
  };
}

export function isLoopback(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]' || hostname === '::1';
}

/** From the JSON itself, or from the file a path names. */
export function loadServiceAccount(source: { json?: string; path?: string }): AccountResult {
  if (source.json) return parseServiceAccount(source.json);
  if (!source.path) return { ok: false, code: 'unreadable', detail: 'no service account given' };
  try {
    return parseServiceAccount(readFileSync(source.path, 'utf8'));
  } catch {
    return { ok: false, code: 'unreadable', detail: `the service account file ${source.path} cannot be read` };
  }
}
