import forge from 'node-forge';
import { expect } from 'vitest';
import type { DemoSettings } from '../context';
import { createDemoServer, type DemoServer } from '../server';

/** A reply of the demo server: status, content type and the decoded JSON body. */
export interface DemoReply {
  status: number;
  contentType: string | null;
  // any: tests read the replies' data freely and check it with expect.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: { type?: string; message?: string; data?: any };
}

/** A demo server on loopback for tests, with plain HTTP calls to it. */
export interface DemoCalls {
  server: DemoServer;
  base: string;
  port: number;
  get(path: string, headers?: Record<string, string>): Promise<DemoReply>;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<DemoReply>;
  delete(path: string, headers?: Record<string, string>): Promise<DemoReply>;
  close(): Promise<void>;
}

export async function startDemo(settings: Partial<DemoSettings> = {}): Promise<DemoCalls> {
  const server = createDemoServer({ distDir: '/nonexistent-kx-dist', settings });
  const base = await server.listen(0, '127.0.0.1');
  const call = async (method: string, path: string, body: unknown, headers: Record<string, string> = {}) => {
    const init: RequestInit = { method, headers: { accept: 'application/json', ...headers } };
    if (body !== undefined) {
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
      init.headers = { ...init.headers, 'content-type': 'application/json' };
    }
    const reply = await fetch(`${base}${path}`, init);
    const text = await reply.text();
    return { status: reply.status, contentType: reply.headers.get('content-type'), body: text === '' ? {} : JSON.parse(text) };
  };
  return {
    server,
    base,
    port: Number(new URL(base).port),
    get: (path, headers) => call('GET', path, undefined, headers),
    post: (path, body, headers) => call('POST', path, body, headers),
    delete: (path, headers) => call('DELETE', path, undefined, headers),
    close: () => server.close(),
  };
}

/** A failure as the server answers it: status 500, the exact JSON content type and the envelope with a message. */
export function expectRefusal(reply: DemoReply, message?: string): void {
  expect(reply.status).toBe(500);
  expect(reply.contentType).toBe('application/json');
  expect(reply.body.type).toBe('error');
  expect(reply.body.message).toEqual(message ?? expect.any(String));
  expect(reply.body.message).not.toBe('');
}

export const authPath = '/x_organization_assemble_authentication/jaxrs/authentication';

/** Encrypts as the app does: the published key body under a PEM header, the text's UTF-8 bytes, PKCS#1 v1.5. */
export function encryptForServer(publicKeyBase64: string, text: string): string {
  const key = forge.pki.publicKeyFromPem(`-----BEGIN PUBLIC KEY-----\n${publicKeyBase64}\n-----END PUBLIC KEY-----`);
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

/** A fresh captcha with its answer, read through the test controls. */
export async function solvedCaptcha(demo: DemoCalls): Promise<{ captcha: string; captchaAnswer: string }> {
  const shown = await demo.get(`${authPath}/captcha/width/100/height/50`);
  const id: string = shown.body.data.id;
  const answer = await demo.get(`/__demo/captcha/${id}`);
  return { captcha: id, captchaAnswer: answer.body.data.answer };
}

/** The login form the app sends for a password: RSA-encrypted with the server's key, with a solved captcha. */
export async function passwordForm(demo: DemoCalls, credential: string, password: string): Promise<Record<string, unknown>> {
  const key = await demo.get(`${authPath}/captchaRSAPublicKey`);
  return {
    credential,
    password: encryptForServer(key.body.data.publicKey, password),
    ...(await solvedCaptcha(demo)),
    isEncrypted: 'y',
  };
}
